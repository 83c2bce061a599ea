// Runs in the browser: the socket's life over the browser leaf and Chromium's own WebSocket. The
// test drives it through `window.socketProbe`.
import { createFakeAppState } from '../src/platform/appState/fake';
import { makeSocketFactory } from '../src/platform/socket/browser';
import { createSocketLife } from '../src/realtime/Socket/life';
import type { SocketLife } from '../src/realtime/Socket/life';

const logs: string[] = [];
const emitted: string[] = [];
const appState = createFakeAppState('active');
let token = '';
let life: SocketLife | null = null;

const probe = {
  start(url: string, first: string): void {
    token = first;
    life = createSocketLife({
      create: makeSocketFactory(WebSocket),
      url: () => url,
      getToken: () => Promise.resolve({ token }),
      appState,
      emit: (name) => emitted.push(name),
      log: (...texts) => logs.push(texts.join(' ')),
    });
    life.checkUser('1');
  },
  setToken(next: string): void {
    token = next;
  },
  signOut(): void {
    life?.checkUser('');
  },
  foreground(): void {
    appState.set('background');
    appState.set('active');
  },
  logs: () => [...logs],
  emitted: () => [...emitted],
  isOpen: () => life?.socketIsOpen ?? false,
  resetNum: () => life?.resetNum ?? 0,
  /** Errors logged and resets made, read together. */
  tally: () => ({ errors: logs.filter((l) => l === '连接发生错误...').length, resets: life?.resetNum ?? 0 }),
};

(window as unknown as { socketProbe: typeof probe }).socketProbe = probe;
