// Screen code fetched ahead of need: the home tabs while a returning member's sign-in check runs,
// and the screens a member opens next once the home tabs show.
import { EventBus, SCENE_ENTERED } from '../core/eventBus';
import { logged } from '../core/log';
import { whenRestored } from '../core/store';
import type { RoutePath } from './routes';
import { preloadScreen } from './screens';

/** Where a signed-in start lands. */
export const SIGNED_IN_START: RoutePath = 'home/index';

type Preload = (path: RoutePath) => Promise<unknown>;

export type PrefetchDeps = {
  preload: Preload;
  restored: () => Promise<void>;
  bus: Pick<typeof EventBus, 'add'>;
  /** Starts fetching the next screens; returns a stop. Its own code comes when needed. */
  next: (preload: Preload) => Promise<() => void>;
};

const defaults: PrefetchDeps = {
  preload: preloadScreen,
  restored: whenRestored,
  bus: EventBus,
  next: (preload) => import('./nextScreens').then((module) => module.fetchNextScreens(preload)),
};

/**
 * Starts both: the home tabs' code as soon as the stored state shows a member (before the sign-in
 * check answers), and the next screens after the home tabs are first entered. Returns a stop for
 * what has not started.
 */
export function startPrefetch(signedIn: () => boolean, deps: PrefetchDeps = defaults): () => void {
  let stopped = false;
  let stopNext: (() => void) | undefined;
  void deps
    .restored()
    .then(() => {
      if (!stopped && signedIn()) return deps.preload(SIGNED_IN_START);
      return undefined;
    })
    .catch(logged('prefetch'));

  const removeEntered = deps.bus.add(SCENE_ENTERED, (path: unknown) => {
    if (path !== SIGNED_IN_START) return;
    removeEntered();
    void deps
      .next(deps.preload)
      .then((stop) => {
        if (stopped) stop();
        else stopNext = stop;
      })
      .catch(logged('prefetch'));
  });

  return () => {
    stopped = true;
    removeEntered();
    stopNext?.();
  };
}
