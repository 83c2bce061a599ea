/*
 * Keeps listeners in memory and runs them when `comeBack` is called.
 */
import type { OnlineSource } from './types';

export function createFakeOnline(): OnlineSource & { comeBack(): void } {
  const listeners = new Set<() => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    comeBack() {
      // Copied first, so a listener added during the round waits for the next.
      for (const listener of [...listeners]) listener();
    },
  };
}
