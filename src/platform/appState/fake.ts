/*
 * Holds a state in memory that tests change with `set`. Listeners hear real changes only, and
 * `current` already gives the new state when they run.
 */
import type { AppStateSource, AppStateStatus } from './types';

export function createFakeAppState(initial: AppStateStatus = 'active'): AppStateSource & {
  set(state: AppStateStatus): void;
} {
  let state = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    current: () => state,
    add(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
