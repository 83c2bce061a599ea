import type { ActionOf, MemberId } from '../types';

// The Search lists are kept per signed-in member, so each action names whose lists it changes.
export const BROWSE_LIKE_ACTION = 'browse/like/action';
export const DELETE_BROWSE_ITEM = 'delete/browse/item';

export type BrowseAction =
  | ActionOf<typeof BROWSE_LIKE_ACTION, { userId: MemberId; status: number; loginUserId: string }>
  | ActionOf<typeof DELETE_BROWSE_ITEM, { userId: MemberId; loginUserId: string }>;
