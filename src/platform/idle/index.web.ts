import { IDLE_TIMEOUT } from './types';
import type { Idle } from './types';

export type { Idle } from './types';

// Safari has no requestIdleCallback: a short timer after the current work stands in
export const idle: Idle = {
  whenIdle(task, timeout = IDLE_TIMEOUT) {
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(() => task(), { timeout });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = setTimeout(task, Math.min(timeout, 50));
    return () => clearTimeout(timer);
  },
};
