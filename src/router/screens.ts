// The screen of every route, one line each. When a screen exists, its line becomes
// `'group/key': loadScreen(() => import('../pages/group/Key')),` (a module with a default export);
// it is then fetched the first time its scene opens, or earlier when asked to. Only the landing
// screen loads up front.
import { createElement, lazy, useState } from 'react';
import type { ComponentType } from 'react';
import AppIndex from '../pages/app/Index';
import type { ScreenComponent } from './Layer';
import type { RoutePath } from './routes';

type Module = { default: ComponentType<object> };

/** A screen whose code comes later: `preload` starts fetching it; `loaded` says whether it is here. */
export type LazyScreen = ScreenComponent & { preload(): Promise<unknown>; loaded(): boolean };

/**
 * A screen fetched when its scene first opens or when `preload` is called. Once its code is here it
 * draws at once: only a screen still on its way suspends its scene.
 */
export function loadScreen<P>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen {
  let ready: ComponentType<object> | undefined;
  let pending: Promise<Module> | undefined;
  const preload = (): Promise<Module> => {
    pending ??= (load as unknown as () => Promise<Module>)().then(
      (module) => {
        ready = module.default;
        return module;
      },
      (error: unknown) => {
        // a failed fetch may be tried again by the next open
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Later = lazy(preload);
  function Screen(props: object) {
    // chosen once per scene, so the screen is not made again when its code arrives
    const [Drawn] = useState<ComponentType<object>>(() => ready ?? Later);
    return createElement(Drawn, props);
  }
  return Object.assign(Screen as unknown as ScreenComponent, { preload, loaded: () => ready !== undefined });
}

/** Whether a screen fetches its code later, and can be asked to fetch it now. */
export const isLazy = (screen: ScreenComponent): screen is LazyScreen =>
  typeof (screen as Partial<LazyScreen>).preload === 'function';

/** Starts fetching the screen of `path`; resolves once it is here (at once for one that always is). */
export function preloadScreen(path: RoutePath): Promise<unknown> {
  const screen = screens[path];
  return isLazy(screen) ? screen.preload() : Promise.resolve();
}

/** Whether the screen of `path` can draw at once. */
export function screenReady(path: string): boolean {
  const screen = (screens as Partial<Record<string, ScreenComponent>>)[path];
  return !screen || !isLazy(screen) || screen.loaded();
}

/**
 * The Record type makes this table complete: a RoutePath without a screen, or a key that is no
 * RoutePath, fails to compile. Each lazy component is created once, when this module loads, so its
 * identity stays the same between renders; creating one during a render would remount the screen
 * and lose its state. Opening 'chat/index' for the first time suspends until its import settles,
 * so a Suspense boundary is needed above the scene. React keeps the outcome of that import: later
 * openings reuse the module, and a failed load is thrown to the nearest error boundary without
 * being tried again.
 */
export const screens: Record<RoutePath, ScreenComponent> = {
  'app/index': AppIndex,
  'user/signIn': loadScreen(() => import('../pages/user/SignIn')),
  'user/signUp': loadScreen(() => import('../pages/user/SignUp')),
  'user/editProfile': loadScreen(() => import('../pages/user/EditProfile')),
  'user/editPhoto': loadScreen(() => import('../pages/user/EditPhoto')),
  'user/profile': loadScreen(() => import('../pages/user/Profile')),
  'user/forgotPassword': loadScreen(() => import('../pages/user/ForgotPassword')),
  'user/info': loadScreen(() => import('../pages/user/Info')),
  'user/myShows': loadScreen(() => import('../pages/user/MyShows')),
  'step/general': loadScreen(() => import('../pages/step/General')),
  'step/photo': loadScreen(() => import('../pages/step/Photo')),
  'step/words': loadScreen(() => import('../pages/step/Words')),
  'home/index': loadScreen(() => import('../pages/home/Index')),
  'home/message': loadScreen(() => import('../pages/home/Message')),
  'home/connection': loadScreen(() => import('../pages/home/Connection')),
  'home/filter': loadScreen(() => import('../pages/home/Filter')),
  'home/post': loadScreen(() => import('../pages/home/Post')),
  'home/momentDetail': loadScreen(() => import('../pages/home/MomentDetail')),
  'chat/index': loadScreen(() => import('../pages/chat/Index')),
  'report/index': loadScreen(() => import('../pages/report/Index')),
  'report/submit': loadScreen(() => import('../pages/report/Submit')),
  'setting/index': loadScreen(() => import('../pages/setting/Index')),
  'setting/feedback': loadScreen(() => import('../pages/setting/Feedback')),
  'setting/notify': loadScreen(() => import('../pages/setting/Notify')),
  'setting/about': loadScreen(() => import('../pages/setting/About')),
  'setting/privacy': loadScreen(() => import('../pages/setting/Privacy')),
  'setting/terms': loadScreen(() => import('../pages/setting/Terms')),
  'setting/privacySetting': loadScreen(() => import('../pages/setting/PrivacySetting')),
  'setting/blockedUser': loadScreen(() => import('../pages/setting/BlockedUser')),
  'setting/accountSetting': loadScreen(() => import('../pages/setting/AccountSetting')),
  'setting/changeEmail': loadScreen(() => import('../pages/setting/ChangeEmail')),
  'setting/changePassword': loadScreen(() => import('../pages/setting/ChangePassword')),
  'setting/deleteAccount': loadScreen(() => import('../pages/setting/DeleteAccount')),
  'location/index': loadScreen(() => import('../pages/location/Index')),
  'common/webPage': loadScreen(() => import('../pages/common/WebPage')),
  'verify/index': loadScreen(() => import('../pages/verify/Index')),
};
