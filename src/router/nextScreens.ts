// Fetched once the home tabs show: the screens a member opens next, one per idle moment, so no
// single fetch and run holds up a frame and no first open waits for a download.
import { logged } from '../core/log';
import { idle as deviceIdle } from '../platform/idle';
import type { Idle } from '../platform/idle';
import type { RoutePath } from './routes';

/** What a member opens next from the home tabs, most likely first. */
export const NEXT_SCREENS: readonly RoutePath[] = [
  'chat/index',
  'user/profile',
  'home/message',
  'home/connection',
  'setting/index',
  'home/filter',
];

/** Fetches each of `NEXT_SCREENS` at an idle moment after the one before has come; returns a stop. */
export function fetchNextScreens(preload: (path: RoutePath) => Promise<unknown>, idle: Idle = deviceIdle): () => void {
  let stopped = false;
  let cancelIdle: (() => void) | undefined;
  const next = (index: number) => {
    if (stopped || index >= NEXT_SCREENS.length) return;
    cancelIdle = idle.whenIdle(() => {
      cancelIdle = undefined;
      if (stopped) return;
      void preload(NEXT_SCREENS[index])
        .catch(logged('prefetch'))
        .finally(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancelIdle?.();
  };
}
