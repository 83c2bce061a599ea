import type { ArrowKey, ArrowKeySource } from './types';

/** Arrow keys that tests press by hand; `press` tells whether a listener took the key. */
export function createFakeArrowKeys(): ArrowKeySource & { press(key: ArrowKey): boolean } {
  const listeners: Array<(key: ArrowKey) => boolean> = [];
  return {
    add(listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    press(key) {
      return [...listeners].reverse().some((listener) => listener(key));
    },
  };
}
