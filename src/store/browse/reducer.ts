// The Search lists, per signed-in member and list name. Likes and blocks change the list "all".
import { actionsOf } from '../types';
import type { Action, MemberId } from '../types';
import { toBrowseState } from './records';
import { ALL_LIST, BROWSE_LIKE_ACTION, BROWSE_LIKE_REVERT, DELETE_BROWSE_ITEM, GET_BROWSE_LIST } from './types';
import type { BrowseAction, BrowseLikeSnapshot, BrowseState, SearchResultRecord } from './types';

export type { BrowseState } from './types';

// a placeholder that no real member id reaches
export const initialBrowseState: BrowseState = { userId: { typeName: [] } };

/**
 * Narrows an Action to BrowseAction, which lets the switch in browseReducer read `data` by type. A
 * new action type belongs both here and in that switch.
 */
const isBrowseAction = actionsOf<BrowseAction>({
  [GET_BROWSE_LIST]: true,
  [BROWSE_LIKE_ACTION]: true,
  [DELETE_BROWSE_ITEM]: true,
  [BROWSE_LIKE_REVERT]: true,
});

/**
 * Member ids and list names are free text, so a plain lookup of a key such as "constructor" would
 * find what Object.prototype holds. Calling through the prototype also works when a record has a
 * field named hasOwnProperty.
 */
const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function listOf(state: BrowseState, member: string, name: string): SearchResultRecord[] {
  const lists = own(state, member) ? state[member] : undefined;
  return lists && own(lists, name) ? lists[name] : [];
}

/**
 * Copies only the state and the member's map; lists of other members and other names keep their
 * references.
 */
function withList(state: BrowseState, member: string, name: string, list: SearchResultRecord[]): BrowseState {
  const lists = own(state, member) ? state[member] : {};
  return { ...state, [member]: { ...lists, [name]: list } };
}

/**
 * Ids arrive as numbers or text, so both sides are compared as text: 3 finds '3'. With duplicates
 * the first record wins; -1 means not listed.
 */
function indexOfMember(list: readonly SearchResultRecord[], userId: MemberId): number {
  const wanted = String(userId);
  return list.findIndex((record) => String(record.userId) === wanted);
}

/**
 * `change` gets the current mark, 0 when the record has none, and returns the new one, or null to
 * keep the state as it is.
 */
function setLiked(state: BrowseState, member: string, userId: MemberId, change: (now: number) => number | null) {
  const list = listOf(state, member, ALL_LIST);
  const index = indexOfMember(list, userId);
  // Writing the list back unchanged gives a member without one an empty "all"; the state object is
  // new even so.
  if (index < 0) return withList(state, member, ALL_LIST, list);
  const next = change(list[index].isLiked ?? 0);
  if (next === null) return state;
  const copy = list.slice();
  // The record is copied as well as the list, so states handed out earlier keep their old mark.
  copy[index] = { ...list[index], isLiked: next };
  return withList(state, member, ALL_LIST, copy);
}

/** What the "all" list of `loginUserId` shows for `userId` now, for a revert after a failed like. */
export function browseLikeSnapshot(state: BrowseState, loginUserId: string, userId: MemberId): BrowseLikeSnapshot {
  const list = listOf(state, loginUserId, ALL_LIST);
  const index = indexOfMember(list, userId);
  return index < 0 ? null : { isLiked: list[index].isLiked ?? 0 };
}

export function browseReducer(state: BrowseState = initialBrowseState, action: Action): BrowseState {
  if (!isBrowseAction(action)) return state;
  switch (action.type) {
    case GET_BROWSE_LIST: {
      const { userId, typeName, list, push } = action.data;
      // A first page starts from an empty list, so the concat below replaces what was held.
      // Appending does not remove duplicates.
      const held = push ? listOf(state, userId, typeName) : [];
      return withList(state, userId, typeName, held.concat(list));
    }
    case BROWSE_LIKE_ACTION: {
      const { userId, status, loginUserId } = action.data;
      return setLiked(state, loginUserId, userId, () => status);
    }
    case BROWSE_LIKE_REVERT: {
      const { userId, loginUserId, from, snapshot } = action.data;
      if (!snapshot) return state;
      // The mark is restored only while the record still shows the value this like had set. With
      // from = 1 and a mark since changed to -1, null keeps the later choice.
      return setLiked(state, loginUserId, userId, (now) => (now === from ? snapshot.isLiked : null));
    }
    case DELETE_BROWSE_ITEM: {
      const { userId, loginUserId } = action.data;
      const list = listOf(state, loginUserId, ALL_LIST);
      const index = indexOfMember(list, userId);
      if (index < 0) return withList(state, loginUserId, ALL_LIST, list);
      return withList(state, loginUserId, ALL_LIST, [...list.slice(0, index), ...list.slice(index + 1)]);
    }
  }
  return state;
}

/** The persisted slice of an older build; a value that is not a map of lists is the initial state. */
export function restoreBrowseState(saved: unknown): BrowseState {
  // Only a value that is no map falls back to the initial state; an empty map comes back as {},
  // without the placeholder entry.
  return toBrowseState(saved) ?? initialBrowseState;
}
