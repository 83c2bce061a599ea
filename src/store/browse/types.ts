import type { ActionOf, MemberId } from '../types';

// The Search lists are kept per signed-in member, so each action names whose lists it changes.
export const GET_BROWSE_LIST = 'get/browse/list';
export const BROWSE_LIKE_ACTION = 'browse/like/action';
export const DELETE_BROWSE_ITEM = 'delete/browse/item';
// a failed like puts back what each record showed before it, where a later tap has not changed it
export const BROWSE_LIKE_REVERT = 'browse/like/revert';

/** The list that likes and blocks change, and the one the Search page shows. */
export const ALL_LIST = 'all';

/** One member as the `users` search returns it; fields the app does not read pass through. */
export type SearchResultRecord = {
  userId: MemberId;
  searchResultId?: number;
  userName?: string;
  age?: number;
  avatorUrl?: string;
  aboutme?: string;
  location?: { city?: { label?: string } } & Record<string, unknown>;
  isLiked?: number;
  isBlocked?: number;
  [field: string]: unknown;
};

/** signed-in member id → list name → results in server order. */
export type BrowseState = Record<string, Record<string, SearchResultRecord[]>>;

/**
 * What the "all" list of the signed-in member showed for a member before an optimistic like:
 * null when the list does not hold that member.
 */
export type BrowseLikeSnapshot = { isLiked: number } | null;

export type BrowseAction =
  | ActionOf<typeof GET_BROWSE_LIST, { list: SearchResultRecord[]; push: boolean; typeName: string; userId: string }>
  | ActionOf<typeof BROWSE_LIKE_ACTION, { userId: MemberId; status: number; loginUserId: string }>
  | ActionOf<typeof DELETE_BROWSE_ITEM, { userId: MemberId; loginUserId: string }>
  | ActionOf<
      typeof BROWSE_LIKE_REVERT,
      { userId: MemberId; loginUserId: string; from: number; snapshot: BrowseLikeSnapshot }
    >;
