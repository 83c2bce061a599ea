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
