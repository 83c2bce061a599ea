import { AppState } from 'react-native';
import { createAppState } from './source';
import type { AppStateSource, AppStateStatus } from './types';

// "inactive" (a call, the app switcher on iOS) still shows the app: it counts as the foreground
function toStatus(state: string | null | undefined): AppStateStatus {
  return state === 'background' ? 'background' : 'active';
}

export const appState: AppStateSource = createAppState(toStatus(AppState.currentState), (report) => {
  AppState.addEventListener('change', (state) => report(toStatus(state)));
});

export type { AppStateSource, AppStateStatus } from './types';
