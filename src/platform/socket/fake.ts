/*
 * Builds sockets that never touch a network: a test plays the server by calling `open`, `error`,
 * `close` and `message`, and reads what the app did from `resets`, `stops` and `options`. These
 * calls run the handlers registered through `on`, in the order they were added, until `destroyed`
 * is set.
 */
import type { SocketClient, SocketFactory, SocketMessage, SocketOptions } from './types';

export type FakeSocketClient = SocketClient & {
  url: string;
  options: SocketOptions;
  /** Options of each reset, in order; `undefined` for a reset with the same settings. */
  resets: (SocketOptions | undefined)[];
  stops: number;
  destroyed: boolean;
  open(): void;
  error(): void;
  close(): void;
  message(data: unknown): void;
};

/** A client the test drives by hand; every created one is kept in `clients`. */
export function createFakeSockets(): { create: SocketFactory; clients: FakeSocketClient[] } {
  const clients: FakeSocketClient[] = [];
  const create: SocketFactory = (url, _method, options) => {
    const handlers = {
      open: [] as (() => void)[],
      error: [] as (() => void)[],
      close: [] as (() => void)[],
      message: [] as ((message: SocketMessage) => void)[],
    };
    let opened = false;
    const fire = (list: (() => void)[]) => {
      // The list is copied, so a handler added while an event runs does not hear that event.
      // `client` is read only when an event fires, after its assignment below.
      if (!client.destroyed) for (const handler of [...list]) handler();
    };
    const client: FakeSocketClient = {
      url,
      options,
      resets: [],
      stops: 0,
      destroyed: false,
      on(event: keyof typeof handlers, handler: (message: SocketMessage) => void) {
        (handlers[event] as ((message: SocketMessage) => void)[]).push(handler);
      },
      reset(next) {
        if (client.destroyed) return;
        client.resets.push(next);
        if (next) client.options = next;
        // Nothing reopens by itself, so the test must call `open()` to bring the connection back.
        opened = false;
      },
      stop() {
        // A count rather than a flag, so repeated stops can be told apart.
        client.stops++;
        opened = false;
      },
      destroy() {
        client.destroyed = true;
        opened = false;
      },
      get isOpen() {
        return opened;
      },
      open() {
        opened = true;
        fire(handlers.open);
      },
      error() {
        opened = false;
        fire(handlers.error);
      },
      close() {
        opened = false;
        fire(handlers.close);
      },
      message(data) {
        if (!client.destroyed) for (const handler of [...handlers.message]) handler({ data });
      },
    };
    clients.push(client);
    return client;
  };
  return { create, clients };
}
