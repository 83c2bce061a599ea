import type { Album } from './types';

/** An album that keeps the addresses it was asked to save; `failNext` makes the next save fail. */
export function createFakeAlbum() {
  const saved: string[] = [];
  const failures: boolean[] = [];
  let pending: Array<() => void> = [];
  let holding = false;
  const album = {
    saveImage(url: string) {
      const fails = failures.shift() ?? false;
      const settle = (resolve: () => void, reject: (error: Error) => void) => {
        if (fails) reject(new Error('could not save'));
        else {
          saved.push(url);
          resolve();
        }
      };
      return new Promise<void>((resolve, reject) => {
        if (holding) pending.push(() => settle(resolve, reject));
        else settle(resolve, reject);
      });
    },
  } satisfies Album;
  return {
    album,
    saved,
    failNext() {
      failures.push(true);
    },
    /** Saves wait until `release` is called. */
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      const waiting = pending;
      pending = [];
      for (const run of waiting) run();
    },
  };
}
