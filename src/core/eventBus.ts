type Handler = (data?: unknown) => void;
const handlers = new Map<string, Set<Handler>>();

export const EventBus = {
  add(name: string, handler: Handler): () => void {
    let set = handlers.get(name);
    if (!set) handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  },
  emit(name: string, data?: unknown): void {
    for (const handler of [...(handlers.get(name) ?? [])]) handler(data);
  },
};

/** Data: a list with one record `chatRoomId`. */
export const SEND_MESSAGE_SUCCESS = 'send/message/success';
/** Data: the index of the home tab to show. */
export const HOME_PAGE_CHANGE = 'home/page/change';
export const UPDATED_USER_INFO = 'updated/user/info';
export const REFRESH_MESSAGE = 'Refresh/message/list';
