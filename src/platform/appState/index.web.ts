import type { AppStateSource, AppStateStatus } from './types';

const listeners = new Set<(state: AppStateStatus) => void>();
let last: AppStateStatus = read();
let listening = false;

function read(): AppStateStatus {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden' ? 'active' : 'background';
}

function report(state: AppStateStatus): void {
  if (state === last) return;
  last = state;
  for (const listener of [...listeners]) listener(state);
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  // A hidden page is the browser's background; pagehide also covers closing a tab that was visible.
  document.addEventListener('visibilitychange', () => report(read()));
  window.addEventListener('pagehide', () => report('background'));
  window.addEventListener('pageshow', () => report(read()));
}

export const appState: AppStateSource = {
  current: () => last,
  add(listener) {
    listen();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export type { AppStateSource, AppStateStatus } from './types';
