// The socket's life, apart from React: follows the signed-in member, resets after errors with the
// token of the moment, and hands every known frame to the bus.
import type { AppStateSource } from '../../platform/appState/types';
import type { SocketClient, SocketFactory } from '../../platform/socket/types';
import { SOCKET_OPENED, SOCKET_REOPENED } from './events';
import { readFrame } from './frame';

export const RESET_DELAY = 3000;

export const LOG = {
  open: '连接成功...',
  error: '连接发生错误...',
  close: '关闭连接...',
  reset: '重新连接...',
  resetCount: '重连次数',
  state: '长连接状态:',
  connected: '连接状态',
  disconnected: '断开状态',
} as const;

export type SocketLifeDeps = {
  create: SocketFactory;
  url(): string;
  /** The token store's current token, renewed first when due. */
  getToken(): Promise<{ token: string }>;
  appState: AppStateSource;
  emit(name: string, data?: unknown): void;
  log(...texts: string[]): void;
};

export type SocketLife = {
  checkUser(curUserId: unknown): void;
  readonly socketIsOpen: boolean;
  readonly isConnected: boolean;
  readonly resetNum: number;
  readonly socket: SocketClient | null;
  /** Removes the app-state subscription and ends the connection; for tests and unmounts. */
  dispose(): void;
};

const isMember = (id: unknown): boolean =>
  id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0' && id !== false;

export function createSocketLife(deps: SocketLifeDeps): SocketLife {
  let socket: SocketClient | null = null;
  let isConnected = false;
  let resetNum = 0;
  // one object per sign-in: late token answers and timers of an earlier one find it replaced
  let session: object | null = null;
  let reopenPending = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const current = (of: object) => session === of;

  function clearTimers(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  function attach(client: SocketClient, of: object): void {
    const mine = () => current(of) && socket === client;
    client.on('open', () => {
      if (!mine()) return;
      deps.log(LOG.open);
      if (reopenPending) {
        reopenPending = false;
        deps.emit(SOCKET_REOPENED);
      }
      deps.emit(SOCKET_OPENED);
    });
    client.on('error', () => {
      if (!mine()) return;
      deps.log(LOG.error);
      client.stop();
      failed(of);
    });
    client.on('close', () => {
      if (mine()) deps.log(LOG.close);
    });
    client.on('message', ({ data }) => {
      if (!mine()) return;
      const frame = readFrame(data);
      if (frame) deps.emit(frame.name, frame.body);
    });
  }

  /** Opens with the token of the moment: a new client the first time, a reset after that. */
  function open(of: object, counted: boolean): void {
    deps.getToken().then(
      ({ token }) => {
        if (!current(of)) return;
        const options = { headers: { token } };
        try {
          if (socket) socket.reset(options);
          else {
            const client = deps.create(deps.url(), 'POST', options);
            socket = client;
            attach(client, of);
          }
        } catch {
          // no client could be made here (no WebSocket at all): an error like any other
          deps.log(LOG.error);
          failed(of);
          return;
        }
        if (counted) {
          resetNum++;
          deps.log(LOG.reset);
          deps.log(`${LOG.resetCount}${resetNum}`);
        }
      },
      () => {
        // no token now (offline, server restarting): like a failed connection, tried again later
        if (!current(of)) return;
        deps.log(LOG.error);
        failed(of);
      },
    );
  }

  function failed(of: object): void {
    reopenPending = true;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (current(of)) open(of, true);
    }, RESET_DELAY);
    timers.add(timer);
  }

  const socketIsOpen = () => socket === null || socket.isOpen !== false;

  const unsubscribe = deps.appState.add((state) => {
    if (state !== 'active' || !session) return;
    if (!socketIsOpen()) {
      // this reset stands in for any one already scheduled
      clearTimers();
      reopenPending = true;
      open(session, false);
    }
    deps.log(LOG.state, socketIsOpen() ? LOG.connected : LOG.disconnected);
  });

  function close(): void {
    isConnected = false;
    session = null;
    reopenPending = false;
    clearTimers();
    socket?.destroy();
  }

  return {
    checkUser(curUserId) {
      const present = isMember(curUserId);
      if (!isConnected && present) {
        isConnected = true;
        session = {};
        socket = null;
        open(session, false);
      } else if (isConnected && !present) close();
    },
    get socketIsOpen() {
      return socketIsOpen();
    },
    get isConnected() {
      return isConnected;
    },
    get resetNum() {
      return resetNum;
    },
    get socket() {
      return socket;
    },
    dispose() {
      unsubscribe();
      close();
    },
  };
}
