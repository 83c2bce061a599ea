import type { AppStateSource, AppStateStatus } from './types';

/**
 * One app-state source over a platform's own notices: `start` is called once, with the first
 * listener, and hands each state it hears to `report`, which passes on only changes.
 */
export function createAppState(
  initial: AppStateStatus,
  start: (report: (state: AppStateStatus) => void) => void,
): AppStateSource {
  const listeners = new Set<(state: AppStateStatus) => void>();
  let last = initial;
  let listening = false;
  const report = (state: AppStateStatus) => {
    if (state === last) return;
    last = state;
    for (const listener of [...listeners]) listener(state);
  };
  return {
    current: () => last,
    add(listener) {
      if (!listening) {
        listening = true;
        start(report);
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
