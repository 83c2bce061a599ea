// The navigation operations of the app over the React Navigation stack: exactly push, pop, popTo,
// replace, reset and the current scene with its parameters.
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import type { Params, RouterApi } from '../core/apps';
import { logError } from '../core/log';
import { preloadScreen, screenReady } from './screens';
import type { RoutePath } from './routes';
// the route table's parameters, declared into the facade's router
import type {} from './params';

export type SceneParamList = Record<string, Params | undefined>;

export const navigationRef = createNavigationContainerRef<SceneParamList>();

// Calls made before the stack is ready wait for it.
let queued: NavigationAction[] = [];

function run(action: NavigationAction): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
  else queued.push(action);
}

/** Sends the calls that arrived before the stack was ready. */
export function flushQueued(): void {
  const waiting = queued;
  queued = [];
  for (const action of waiting) navigationRef.dispatch(action);
}

// A scene whose code is still on its way opens once it is here: the screen shown stays until then,
// instead of a blank scene. Later calls wait behind it, so they keep their order.
let inFlight: Promise<void> = Promise.resolve();
let waiting = 0;
const waitListeners = new Set<(waiting: boolean) => void>();

function setWaiting(change: number): void {
  const before = waiting > 0;
  waiting += change;
  if (before !== waiting > 0) for (const listener of [...waitListeners]) listener(waiting > 0);
}

/** Tells `listener` when a scene starts and stops waiting for its code; returns the unsubscribe. */
export function onSceneWait(listener: (waiting: boolean) => void): () => void {
  waitListeners.add(listener);
  return () => void waitListeners.delete(listener);
}

function open(path: string | undefined, action: NavigationAction, allowed: () => boolean = () => true): void {
  if (waiting === 0 && (path === undefined || screenReady(path))) {
    if (allowed()) run(action);
    return;
  }
  setWaiting(1);
  const code =
    path === undefined || screenReady(path)
      ? Promise.resolve()
      : preloadScreen(path as RoutePath).then(
          () => undefined,
          // the scene opens anyway and shows the failure there
          (error: unknown) => logError('screen code', error),
        );
  inFlight = inFlight
    .then(() => code)
    .then(() => {
      if (allowed()) run(action);
    })
    .finally(() => setWaiting(-1));
}

function params(value: Params | undefined): Params {
  return value && typeof value === 'object' ? { ...value } : {};
}

export const Router: RouterApi & { canGoBack(): boolean } = {
  push(path, parameters) {
    open(path, StackActions.push(path, params(parameters)));
  },
  pop() {
    // popping the last scene would leave an empty stack
    open(undefined, StackActions.pop(), () => !navigationRef.isReady() || navigationRef.canGoBack());
  },
  popTo(path) {
    open(undefined, StackActions.popTo(path));
  },
  replace(path, parameters) {
    open(path, StackActions.replace(path, params(parameters)));
  },
  reset(path, parameters) {
    open(path, CommonActions.reset({ index: 0, routes: [{ name: path, params: params(parameters) }] }));
  },
  currentScene() {
    return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? '') : '';
  },
  currentParams() {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    return params(route?.params as Params | undefined);
  },
  canGoBack() {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};
