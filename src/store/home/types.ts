import type { ActionOf, MemberId } from '../types';

// The Match deck follows the likes, blocks and sign-outs of the user slice.
export const DISCOVER_LIKE_ACTION = 'discover/like/action';
export const SET_DISCOVER_BLOCK_STATUS = 'set/discover/block/status';
export const DELETE_DISCOVER_ITEM = 'delete/discover/item';
export const CLEAR_DISCOVER_LIST = 'clear/discover/list';

export type HomeAction =
  | ActionOf<typeof DISCOVER_LIKE_ACTION, { userId: MemberId; status: number; isDelete?: boolean }>
  | ActionOf<typeof SET_DISCOVER_BLOCK_STATUS, { userId: MemberId; status: boolean }>
  | ActionOf<typeof DELETE_DISCOVER_ITEM, { userId: MemberId }>
  | ActionOf<typeof CLEAR_DISCOVER_LIST>;
