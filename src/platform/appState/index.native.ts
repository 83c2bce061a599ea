import { AppState } from 'react-native';
import type { AppStateSource, AppStateStatus } from './types';

// "inactive" (a call, the app switcher on iOS) still shows the app: it counts as the foreground
function toStatus(state: string | null | undefined): AppStateStatus {
  return state === 'background' ? 'background' : 'active';
}

const listeners = new Set<(state: AppStateStatus) => void>();
let last: AppStateStatus = toStatus(AppState.currentState);
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  AppState.addEventListener('change', (state) => {
    const next = toStatus(state);
    if (next === last) return;
    last = next;
    for (const listener of [...listeners]) listener(next);
  });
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
