type Handler = (data?: unknown) => void;
// One entry per add, so a handler added twice is called twice and each removal takes away its own.
type Entry = { handler: Handler; active: boolean };
const entries = new Map<string, Entry[]>();

function report(error: unknown): void {
  // surfaces like any uncaught error without keeping the other handlers from hearing
  queueMicrotask(() => {
    throw error;
  });
}

export const EventBus = {
  add(name: string, handler: Handler): () => void {
    const entry: Entry = { handler, active: true };
    entries.set(name, [...(entries.get(name) ?? []), entry]);
    return () => {
      if (!entry.active) return;
      entry.active = false;
      const left = (entries.get(name) ?? []).filter((other) => other !== entry);
      if (left.length > 0) entries.set(name, left);
      else entries.delete(name);
    };
  },
  emit(name: string, data?: unknown): void {
    for (const entry of entries.get(name) ?? []) {
      // a handler removed by an earlier one in this emission belongs to a screen that is gone
      if (!entry.active) continue;
      try {
        entry.handler(data);
      } catch (error) {
        report(error);
      }
    }
  },
};

/** Data: a list with one record `chatRoomId`. */
export const SEND_MESSAGE_SUCCESS = 'send/message/success';
/** Data: the index of the home tab to show. */
export const HOME_PAGE_CHANGE = 'home/page/change';
export const UPDATED_USER_INFO = 'updated/user/info';
export const REFRESH_MESSAGE = 'Refresh/message/list';
/** Data: the path of a scene just entered; sent once its entry work (login check started, page-in) has run. */
export const SCENE_ENTERED = 'scene/entered';
/** Emitted by the socket each time it opens, the first time included: the server answers again. */
export const SOCKET_OPENED = 'socket/opened';
/** Emitted by the socket once when it opens again after a drop or a stay in the background. */
export const SOCKET_REOPENED = 'socket/reopened';
