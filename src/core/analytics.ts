// The thin layer between screens and the analytics module: page views by route title, named events
// with the member's user name.
import { UMAnalytics } from '../platform/analytics';
import type { UMAnalyticsModule } from '../platform/analytics';
import { Apps } from './apps';

export type EventAttributes = Record<string, string | number | boolean>;

/** The events the screens report, spelled as the analytics dashboard knows them. */
export const AnalyticsEvents = {
  LOGIN_CLICKED: 'login_clicked',
  LOGIN_SUCCESS: 'login_success',
  LOGIN_FAILED: 'login_faild',
  RESET_PASSWORD: 'reset_password',
  REGISTER: 'register',
  REGISTER_ABOUT: 'register_about',
  REGISTER_SEEKING: 'register_seeking',
  REGISTER_PHOTO: 'register_photo',
  USERCENTER_CHAT: 'usercenter_chat',
  USERPROFILE_LIKE: 'userprofile_like',
  USERPROFILE_UNLIKE: 'userprofile_unlike',
  USERPROFILE_TO_CHAT: 'userprofile_to_chat',
  HOME_LIKE: 'home_like',
  HOME_DISLIKE: 'home_dislike',
  HOME_CHAT: 'home_chat',
  HOME_FILTER: 'home_filter',
  HOME_TO_CHAT: 'home_to_chat',
  MATCH_LIKE: 'match_like',
  MATCH_DISLIKE: 'match_dislile',
  MATCH_CONNECT: 'match_connect',
  MATCH_CHAT: 'match_chat',
  MATCH_FILTER: 'match_filter',
  MOMENT_POST: 'moment_post',
  MOMENT_CHAT: 'moment_chat',
  MOMENT_DETAIL: 'moment_detail',
  MOMENT_COMMENT: 'moment_comment',
  MESSAGE_DELETE: 'message_delete',
  REPORT: 'report',
  FEEDBACK: 'feedback',
  LOGOUT: 'logout',
  UPDATE_EMAIL: 'update_email',
  UPDATE_PASSWORD: 'update_password',
  DELETE_ACCOUNT: 'delete_account',
} as const;

export type AnalyticsEvent = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents];

let analyticsModule: UMAnalyticsModule = UMAnalytics;

/** Chooses where reports go: the platform's module unless told otherwise (a fake in tests). */
export function setAnalyticsModule(module: UMAnalyticsModule): void {
  analyticsModule = module;
}

/** The module reports go to now. */
export function getAnalyticsModule(): UMAnalyticsModule {
  return analyticsModule;
}

/** Reports a named event; every event carries the member's user name. */
export function onEvent(name: AnalyticsEvent | '', attributes: EventAttributes = {}): void {
  if (!name) return;
  analyticsModule.onEventObject(name, { ...attributes, userName: Apps.getUserName() ?? '' });
}

export function onPageStart(name: string): void {
  if (!name) return;
  analyticsModule.onPageStart(name);
}

export function onPageEnd(name: string): void {
  if (!name) return;
  analyticsModule.onPageEnd(name);
}
