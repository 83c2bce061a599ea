import type { SocketClient, SocketFactory, SocketMessage, SocketOptions } from './types';
import { logError } from '../log';

/** What a leaf needs of a WebSocket: the browser's, React Native's, or `ws` in Node tests. */
export type WebSocketLike = {
  readonly readyState: number;
  // `never`: the browser's handlers take its own event types, of which only `data` is read
  onopen: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  close(code?: number): void;
};
/** Opens one connection that carries the token in the handshake, as the platform can. */
export type Connect = (url: string, token: string) => WebSocketLike;

const OPEN = 1;

type Handlers = {
  open: (() => void)[];
  error: (() => void)[];
  close: (() => void)[];
  message: ((message: SocketMessage) => void)[];
};

/**
 * Any close the app did not ask for is reported as one error (a cut connection only closes), and a
 * failed attempt that fires error and then close is still one error.
 */
export function createSocketFactory(connect: Connect): SocketFactory {
  return (url, _method, options): SocketClient => {
    const handlers: Handlers = { open: [], error: [], close: [], message: [] };
    let settings: SocketOptions = options;
    let current: { ws: WebSocketLike | null; asked: boolean; reported: boolean } | null = null;
    let destroyed = false;

    const fire = (list: (() => void)[]) => {
      for (const handler of [...list]) handler();
    };

    function open(): void {
      const attempt = { ws: null as WebSocketLike | null, asked: false, reported: false };
      current = attempt;
      const fail = () => {
        if (attempt.asked || attempt.reported || destroyed) return;
        attempt.reported = true;
        fire(handlers.error);
      };
      let ws: WebSocketLike;
      try {
        ws = connect(url, settings.headers.token);
      } catch (error) {
        logError('socket open', error);
        // a value the platform refuses in the handshake throws here; still one failed attempt
        queueMicrotask(fail);
        return;
      }
      attempt.ws = ws;
      ws.onopen = () => {
        if (!destroyed && current === attempt) fire(handlers.open);
      };
      ws.onerror = fail;
      ws.onclose = () => {
        fail();
        if (!destroyed && current === attempt) fire(handlers.close);
      };
      ws.onmessage = (event: { data: unknown }) => {
        if (destroyed || attempt.asked) return;
        for (const handler of [...handlers.message]) handler({ data: event.data });
      };
    }

    function end(): void {
      const attempt = current;
      if (!attempt) return;
      attempt.asked = true;
      try {
        attempt.ws?.close(1000);
      } catch (error) {
        logError('socket close', error);
        // already closing
      }
    }

    open();
    return {
      on(event: keyof Handlers, handler: (message: SocketMessage) => void) {
        (handlers[event] as ((message: SocketMessage) => void)[]).push(handler);
      },
      reset(next) {
        if (destroyed) return;
        if (next) settings = next;
        end();
        open();
      },
      stop() {
        end();
      },
      destroy() {
        end();
        destroyed = true;
        current = null;
      },
      get isOpen() {
        return !destroyed && current !== null && !current.asked && current.ws?.readyState === OPEN;
      },
    } satisfies SocketClient;
  };
}
