// The screen of every route, one line each. When a screen exists, its line becomes
// `'group/key': loadScreen(() => import('../pages/group/Key')),` (a module with a default export);
// it is then fetched the first time its scene opens. Only the landing screen loads up front.
import { lazy } from 'react';
import type { ComponentType } from 'react';
import AppIndex from '../pages/app/Index';
import type { ScreenComponent } from './Layer';
import { placeholder } from './Placeholder';
import type { RoutePath } from './routes';

/** A screen fetched when its scene first opens. */
export const loadScreen = <P>(load: () => Promise<{ default: ComponentType<P> }>): ScreenComponent =>
  lazy(load as unknown as () => Promise<{ default: ComponentType<object> }>);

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
  'home/index': placeholder('home/index'),
  'home/message': placeholder('home/message'),
  'home/connection': placeholder('home/connection'),
  'home/filter': placeholder('home/filter'),
  'home/post': loadScreen(() => import('../pages/home/Post')),
  'home/momentDetail': loadScreen(() => import('../pages/home/MomentDetail')),
  'chat/index': placeholder('chat/index'),
  'report/index': placeholder('report/index'),
  'report/submit': placeholder('report/submit'),
  'setting/index': placeholder('setting/index'),
  'setting/feedback': placeholder('setting/feedback'),
  'setting/notify': placeholder('setting/notify'),
  'setting/about': placeholder('setting/about'),
  'setting/privacy': placeholder('setting/privacy'),
  'setting/terms': placeholder('setting/terms'),
  'setting/privacySetting': placeholder('setting/privacySetting'),
  'setting/blockedUser': placeholder('setting/blockedUser'),
  'setting/accountSetting': placeholder('setting/accountSetting'),
  'setting/changeEmail': placeholder('setting/changeEmail'),
  'setting/changePassword': placeholder('setting/changePassword'),
  'setting/deleteAccount': placeholder('setting/deleteAccount'),
  'location/index': loadScreen(() => import('../pages/location/Index')),
  'common/webPage': placeholder('common/webPage'),
  'verify/index': loadScreen(() => import('../pages/verify/Index')),
};
