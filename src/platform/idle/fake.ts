import type { Idle } from './types';

/** An idle source whose idle moments come when a test says so. */
export function createFakeIdle(): Idle & { pending(): number; runIdle(): void } {
  let waiting: Array<() => void> = [];
  return {
    whenIdle(task) {
      waiting.push(task);
      return () => {
        waiting = waiting.filter((t) => t !== task);
      };
    },
    pending: () => waiting.length,
    runIdle() {
      const now = waiting;
      waiting = [];
      for (const task of now) task();
    },
  };
}
