import type { SearchResultRecord } from '../browse/types';
import type { ActionOf, MemberId, Thunk } from '../types';

export type { SearchResultRecord } from '../browse/types';

export type HomeState = {
  /** The Match deck, in server order. */
  discovers: SearchResultRecord[];
  /** Members with verified photos, in server order. */
  verifyList: SearchResultRecord[];
  /** Store page where the member can rate the app. */
  appStoreCommentUrl: string;
  /** App versions for which the rating prompt was dismissed. */
  cancelVersion: Record<string, true>;
};

export const GET_DISCOVER_LIST = 'get/discover/list';
export const GET_VERIFY_USERS = 'get/verify/users';
export const GET_APP_STORE_COMMENT_URL = 'get/appStore/commentUrl';
export const CANCEL_VERSION_COMMENT_DIALOG = 'cancel/version/comment/dialog';
// The Match deck follows the likes, blocks and sign-outs of the user slice.
export const DISCOVER_LIKE_ACTION = 'discover/like/action';
export const SET_DISCOVER_BLOCK_STATUS = 'set/discover/block/status';
export const DELETE_DISCOVER_ITEM = 'delete/discover/item';
export const CLEAR_DISCOVER_LIST = 'clear/discover/list';
// a failed like puts back what each record showed before it, where a later tap has not changed it
export const DISCOVER_LIKE_REVERT = 'discover/like/revert';

/** What each home list showed for a member before an optimistic like: null where it does not hold them. */
export type HomeLikeSnapshot = {
  discovers: { isLiked: number } | null;
  verifyList: { isLiked: number } | null;
};

export type HomeAction =
  | ActionOf<typeof GET_DISCOVER_LIST, { list: SearchResultRecord[]; push: boolean }>
  | ActionOf<typeof GET_VERIFY_USERS, { list: SearchResultRecord[]; push: boolean }>
  | ActionOf<typeof GET_APP_STORE_COMMENT_URL, { url: string }>
  | ActionOf<typeof CANCEL_VERSION_COMMENT_DIALOG, { version: string }>
  | ActionOf<typeof DISCOVER_LIKE_ACTION, { userId: MemberId; status?: number; isDelete?: boolean; id?: number }>
  | ActionOf<typeof DISCOVER_LIKE_REVERT, { userId: MemberId; from: number; snapshot: HomeLikeSnapshot }>
  | ActionOf<typeof SET_DISCOVER_BLOCK_STATUS, { userId: MemberId; status: boolean }>
  | ActionOf<typeof DELETE_DISCOVER_ITEM, { userId: MemberId }>
  | ActionOf<typeof CLEAR_DISCOVER_LIST>;

/** Query of a `users` page: `lastId` 0 asks for the first one. */
export type DiscoverQuery = {
  push?: boolean;
  lastId?: number;
  limit?: number;
  startCond?: string;
  searchType?: string;
};

/** The deck's search as the Match page sends it. */
export const DISCOVER_PAGE_SIZE = 30;
export const DISCOVER_SEARCH_TYPE = 'discover';
export const DISCOVER_START_COND = 'user_search_result_id >';
/** Event: the member's match profile was saved, so the deck dealt so far no longer follows it. */
export const DISCOVER_FILTER_SAVED = 'discover/filter/saved';

/** A home creator reads the signed-in member so that an answer arriving after a sign-out is dropped. */
export type HomeThunk<R> = Thunk<R, { home: HomeState; user: { curUserId: string } }, HomeAction>;
