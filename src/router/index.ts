/*
 * Gathers what the rest of the app uses of the router under one import, and offers the call that
 * fills `Apps` with it.
 */
import { installApps } from '../core/apps';
import { Router } from './navigator';
import { views } from './routes';

export { AppRouter } from './AppRouter';
export type { AppRouterProps } from './AppRouter';
export { Layer } from './Layer';
export type { ScreenHandle } from './Layer';
export { useLayer, useOnPageIn } from '../components/Layer';
export type { LayerValue } from '../components/Layer';
export { Router } from './navigator';
export { FIRST_SCENE, maps, routes, sceneEvent, views } from './routes';
export type { Route, RoutePath, Views } from './routes';

/** Puts the route paths and the navigation operations into `Apps`. */
export function installRouter(): void {
  // The paths go in under `Views`, so `Apps.Views.user.signIn` reads 'user/signIn'.
  installApps({ Router, Views: views });
}
