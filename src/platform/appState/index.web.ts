import { createAppState } from './source';
import type { AppStateSource, AppStateStatus } from './types';

function read(): AppStateStatus {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden' ? 'active' : 'background';
}

export const appState: AppStateSource = createAppState(read(), (report) => {
  if (typeof window === 'undefined') return;
  // A hidden page is the browser's background; pagehide also covers closing a tab that was visible.
  document.addEventListener('visibilitychange', () => report(read()));
  window.addEventListener('pagehide', () => report('background'));
  window.addEventListener('pageshow', () => report(read()));
});

export type { AppStateSource, AppStateStatus } from './types';
