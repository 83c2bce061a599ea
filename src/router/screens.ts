// The screen of every route, one line each. When a screen exists, its line becomes
// `'group/key': loadScreen(() => import('../pages/group/Key')),` (a module with a default export);
// it is then fetched the first time its scene opens. Only the landing screen loads up front.
import { lazy } from 'react';
import type { ComponentType } from 'react';
import AppIndex from '../pages/app/Index';
import type { ScreenComponent } from './Layer';
import type { RoutePath } from './routes';

/** A screen fetched when its scene first opens. */
export const loadScreen = <P>(load: () => Promise<{ default: ComponentType<P> }>): ScreenComponent =>
  lazy(load as unknown as () => Promise<{ default: ComponentType<object> }>);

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
