/*
 * Counts the calls to hide() without touching a real screen.
 */
import type { LaunchScreen } from './types';

export function createFakeLaunchScreen(): LaunchScreen & { hidden: number } {
  const fake = {
    hidden: 0,
    hide() {
      fake.hidden += 1;
    },
  };
  return fake;
}
