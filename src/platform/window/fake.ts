/*
 * Holds a window size in memory; `resize` stores the new size before telling the listeners, so one
 * that calls `get` already sees it.
 */
import type { WindowDimensions, WindowSize } from './types';

export function createFakeWindow(size: WindowDimensions = { width: 375, height: 812 }): WindowSize & {
  resize(size: WindowDimensions): void;
} {
  let current = size;
  const listeners = new Set<(size: WindowDimensions) => void>();
  return {
    get: () => current,
    add(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resize(next) {
      current = next;
      // Copied, so listeners can come and go during the loop.
      for (const listener of [...listeners]) listener(next);
    },
  };
}
