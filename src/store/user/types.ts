import type { OptionValue } from '../../core/protocol/profileOptions';
import type { ErrorRecord } from '../../core/requestSender';
import type { BrowseAction } from '../browse/types';
import type { ConnectionAction } from '../connection/types';
import type { HomeAction } from '../home/types';
import type { LocationRecord } from '../location/types';
import type { ActionOf, MemberId, Dispatch as StoreDispatch, Thunk as StoreThunk } from '../types';

export type { OptionValue } from '../../core/protocol/profileOptions';
export type { LocationRecord } from '../location/types';
export type { MemberId } from '../types';

/** Photos are numbered by the server; a screen may hand the number on as text. */
export type PhotoId = number | string;

export type PhotoRecord = { photoId: number; url: string; isAvatar?: boolean | number };

export type CountRecord = { likedCount: number; visitorCount: number; chattedCount: number };

export type AgeRange = { min: number; max: number };

/** A member's profile as GET user/{id}/profile returns it; fields the app does not read pass through. */
export type ProfileRecord = {
  userId?: MemberId;
  userName?: string;
  email?: string;
  gender?: OptionValue;
  birthday?: string;
  location?: LocationRecord;
  photos?: PhotoRecord[];
  aboutme?: string;
  attendanceInfo?: string;
  religion?: OptionValue;
  height?: OptionValue;
  body?: OptionValue;
  ethnicity?: OptionValue;
  education?: OptionValue;
  occupation?: OptionValue;
  income?: OptionValue;
  relation?: OptionValue;
  matchGender?: OptionValue[];
  matchAge?: AgeRange;
  matchInfo?: string;
  /** Towards this member: 1 (or 3) liked, -1 passed, 0 neither. */
  likeStatus?: number;
  isBlocked?: 0 | 1;
  [field: string]: unknown;
};

/** Match preferences as GET user/{id}/profile/match returns them. */
export type MatchProfileRecord = {
  matchAgeMin?: number;
  matchAgeMax?: number;
  matchGender?: OptionValue[];
  matchLocation?: LocationRecord;
  [field: string]: unknown;
};

/** The last successful sign-in. The password lives in secure storage, never in the store. */
export type UserAccount = { userName: string };

export type UserState = {
  loginUser: ProfileRecord;
  /** "" while signed out. */
  curUserId: string;
  userProfile: Record<string, ProfileRecord>;
  userProfileMatch: Record<string, MatchProfileRecord>;
  userCount: Record<string, CountRecord>;
  userAccount: UserAccount;
};

export const USER_LOGIN = '/user/login';
export const SAVE_USER_ACCOUNT = 'save/user/account';
export const DELETE_LOGIN_USER = '/delete/login/user';
export const USER_PROFILE_MATCH = '/user/profile/match';
export const GET_USER_PHOTOS = 'get/user/photo/list';
export const ADD_USER_PHOTO = 'user/add/photo';
export const DELETE_USER_PHOTO = 'delete/user/photo';
export const SET_USER_AVATAR = 'set/user/avatar';
export const GET_USER_PROFILE = 'get/user/profile';
export const LIKE_USER_ACTION = 'like/user/action';
// a failed like puts back what the profile showed before it, where a later tap has not changed it
export const LIKE_USER_REVERT = 'like/user/revert';
export const BLOCK_USER_ACTION = 'block/user/action';
export const CHANGE_LOGIN_USER_INFO = 'change/login/user/info';
export const GET_USER_MUTUAL_LIKES = 'get/user/mutual/likes';

// Addressed to the discover, browse and connection slices, which follow likes, blocks and sign-outs.
export {
  CLEAR_DISCOVER_LIST,
  DELETE_DISCOVER_ITEM,
  DISCOVER_LIKE_ACTION,
  DISCOVER_LIKE_REVERT,
  SET_DISCOVER_BLOCK_STATUS,
} from '../home/types';
export { BROWSE_LIKE_ACTION, BROWSE_LIKE_REVERT, DELETE_BROWSE_ITEM } from '../browse/types';
export { DELETE_CONNECT_USER } from '../connection/types';

export type UserAction =
  | ActionOf<typeof USER_LOGIN, ProfileRecord>
  | ActionOf<typeof SAVE_USER_ACCOUNT, UserAccount>
  | ActionOf<typeof DELETE_LOGIN_USER>
  | ActionOf<typeof USER_PROFILE_MATCH, { userId?: MemberId; profile: MatchProfileRecord }>
  | ActionOf<typeof GET_USER_PHOTOS, PhotoRecord[]>
  | ActionOf<typeof ADD_USER_PHOTO, PhotoRecord | PhotoRecord[]>
  | ActionOf<typeof DELETE_USER_PHOTO, PhotoId>
  | ActionOf<typeof SET_USER_AVATAR, PhotoId>
  | ActionOf<typeof GET_USER_PROFILE, { userId: MemberId; profile: ProfileRecord }>
  | ActionOf<typeof LIKE_USER_ACTION, { userId: MemberId; status?: number }>
  | ActionOf<typeof LIKE_USER_REVERT, { userId: MemberId; from: number; snapshot: UserLikeSnapshot }>
  | ActionOf<typeof BLOCK_USER_ACTION, { userId: MemberId; block: boolean }>
  | ActionOf<typeof CHANGE_LOGIN_USER_INFO, { key: string; value: unknown }>
  | ActionOf<typeof GET_USER_MUTUAL_LIKES, { userId: MemberId } & CountRecord>;

/** What the user creators dispatch: this slice's actions and those of the slices that follow it. */
export type UserDispatched = UserAction | HomeAction | BrowseAction | ConnectionAction;

export const NUMBERS_MESSAGE = 'NUMBERS_MESSAGE';

/** Rejection of the operations that need a signed-in member or an answer naming one. */
export const NO_USER_ID: ErrorRecord = Object.freeze({ code: 500, message: 'no have userId.' });

export type Dispatch = StoreDispatch<UserDispatched>;

/** What a user creator hands to the store; it reads only the slices it names. */
export type Thunk<R, S = { user: UserState }> = StoreThunk<R, S, UserDispatched>;

export type LikeStatus = -1 | 0 | 1 | 3;

/** What the held profile of a member showed before an optimistic like: null when none is held. */
export type UserLikeSnapshot = { likeStatus: number } | null;

/** Fields `setUserProFile` may send, in the order the server expects them. */
export type BasicInfoFields = {
  birthday?: string;
  gender?: number;
  matchGender?: number;
  matchAgeMin?: number;
  matchAgeMax?: number;
  about?: string;
  height?: number;
  body?: number;
  education?: number;
  relation?: number;
  haveChildren?: number;
  drinker?: number;
  countryId?: number;
  stateId?: number;
  cityId?: number;
  occupation?: number;
  ethnicity?: number;
  smoker?: number;
  orientation?: number;
  matchRole?: number;
  matchOrientation?: number;
  attendanceInfo?: string;
  matchInfo?: string;
  income?: number;
  religion?: number;
};

export const BASIC_INFO_ORDER: readonly (keyof BasicInfoFields)[] = [
  'birthday',
  'gender',
  'matchGender',
  'matchAgeMin',
  'matchAgeMax',
  'about',
  'height',
  'body',
  'education',
  'relation',
  'haveChildren',
  'drinker',
  'countryId',
  'stateId',
  'cityId',
  'occupation',
  'ethnicity',
  'smoker',
  'orientation',
  'matchRole',
  'matchOrientation',
  'attendanceInfo',
  'matchInfo',
  'income',
  'religion',
];

/** The registration record, in the order the server expects it. */
export type AccountFields = {
  email: string;
  username: string;
  passwd: string;
  gender?: number;
  countryId?: number;
  stateId?: number;
  cityId?: number;
  birthday?: string;
};

export function sameMember(a: MemberId | null | undefined, b: MemberId | null | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}
