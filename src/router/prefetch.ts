// Screen code fetched ahead of need: the home tabs while a returning member's sign-in check runs,
// and the screens a member opens next once the home tabs show and the device is idle.
import { EventBus, SCENE_ENTERED } from '../core/eventBus';
import { logged } from '../core/log';
import { whenRestored } from '../core/store';
import { idle as deviceIdle } from '../platform/idle';
import type { Idle } from '../platform/idle';
import type { RoutePath } from './routes';
import { preloadScreen } from './screens';

/** Where a signed-in start lands. */
export const SIGNED_IN_START: RoutePath = 'home/index';

/** What a member opens next from the home tabs, most likely first. */
export const NEXT_SCREENS: readonly RoutePath[] = [
  'chat/index',
  'user/profile',
  'home/message',
  'home/connection',
  'setting/index',
  'home/filter',
];

export type PrefetchDeps = {
  preload: (path: RoutePath) => Promise<unknown>;
  idle: Idle;
  restored: () => Promise<void>;
  bus: Pick<typeof EventBus, 'add'>;
};

const defaults: PrefetchDeps = { preload: preloadScreen, idle: deviceIdle, restored: whenRestored, bus: EventBus };

/**
 * Starts both: the home tabs' code as soon as the stored state shows a member (before the sign-in
 * check answers), and the next screens one by one at idle moments after the home tabs are first
 * entered, so no single fetch and run holds up a frame. Returns a stop for what has not started.
 */
export function startPrefetch(signedIn: () => boolean, deps: PrefetchDeps = defaults): () => void {
  let stopped = false;
  let cancelIdle: (() => void) | undefined;
  void deps
    .restored()
    .then(() => {
      if (!stopped && signedIn()) return deps.preload(SIGNED_IN_START);
      return undefined;
    })
    .catch(logged('prefetch'));

  const next = (index: number) => {
    if (stopped || index >= NEXT_SCREENS.length) return;
    cancelIdle = deps.idle.whenIdle(() => {
      cancelIdle = undefined;
      if (stopped) return;
      void deps
        .preload(NEXT_SCREENS[index])
        .catch(logged('prefetch'))
        .finally(() => next(index + 1));
    });
  };
  const removeEntered = deps.bus.add(SCENE_ENTERED, (path: unknown) => {
    if (path !== SIGNED_IN_START) return;
    removeEntered();
    next(0);
  });

  return () => {
    stopped = true;
    removeEntered();
    cancelIdle?.();
  };
}
