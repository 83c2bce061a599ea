import type { ServerId } from '../ids';
import type { ActionOf, MemberId } from '../types';

export type NotifyType = 'match' | 'message';

export type NotifyRecord = { match: boolean; message: boolean };

/** 0 shown in searches, 1 hidden from everyone, 2 a further hide level only the server sets. */
export type HideStatus = number;
export type PrivacyRecord = { status: HideStatus };

/** One entry of the blocked members list; fields the app does not read pass through. */
export type BlockedMember = {
  blockId: ServerId;
  userId: MemberId;
  userName?: string;
  avatorUrl?: string;
  genderLabel?: { label?: string; [field: string]: unknown };
  location?: { cityName?: string; [field: string]: unknown };
  [field: string]: unknown;
};

/** Everything is kept per signed-in member, by member id as text. */
export type SettingState = {
  notify: Record<string, NotifyRecord>;
  privacy: Record<string, PrivacyRecord>;
  blockUser: Record<string, BlockedMember[]>;
};

export const GET_NOTIFY_DATA = 'get/notify/data';
export const SET_NOTIFY_STATUS = 'set/notify/status';
export const GET_HIDE_STATUS = 'get/hide/status';
export const GET_BLOCK_USER_LIST = 'get/block/user/list';
export const REMOVE_BLOCK_ITEM = 'remove/block/item';

export type SettingAction =
  | ActionOf<typeof GET_NOTIFY_DATA, { match: boolean; message: boolean; userId: MemberId }>
  | ActionOf<typeof SET_NOTIFY_STATUS, { type: NotifyType; status: boolean; userId: MemberId }>
  | ActionOf<typeof GET_HIDE_STATUS, { userId: MemberId; status?: HideStatus }>
  | ActionOf<typeof GET_BLOCK_USER_LIST, { list?: BlockedMember[]; isPush?: boolean; userId: MemberId }>
  | ActionOf<typeof REMOVE_BLOCK_ITEM, { userId: MemberId; curUserId: MemberId }>;

export function isNotifyType(value: unknown): value is NotifyType {
  return value === 'match' || value === 'message';
}
