// The navigation operations of the app over the React Navigation stack: exactly push, pop, popTo,
// replace, reset and the current scene with its parameters.
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import type { Params, RouterApi } from '../core/apps';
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

function params(value: Params | undefined): Params {
  return value && typeof value === 'object' ? { ...value } : {};
}

export const Router: RouterApi & { canGoBack(): boolean } = {
  push(path, parameters) {
    run(StackActions.push(path, params(parameters)));
  },
  pop() {
    // popping the last scene would leave an empty stack
    if (navigationRef.isReady() && !navigationRef.canGoBack()) return;
    run(StackActions.pop());
  },
  popTo(path) {
    run(StackActions.popTo(path));
  },
  replace(path, parameters) {
    run(StackActions.replace(path, params(parameters)));
  },
  reset(path, parameters) {
    run(CommonActions.reset({ index: 0, routes: [{ name: path, params: params(parameters) }] }));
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
