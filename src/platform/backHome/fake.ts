/*
 * Counts the calls to `go` so that tests can check them.
 */
import type { BackHome } from './types';

export function createFakeBackHome(): BackHome & { calls: number } {
  const fake = {
    calls: 0,
    go() {
      fake.calls += 1;
    },
  };
  return fake;
}
