// The Match deck, the verified list and the rating prompt's values. Likes, blocks and sign-outs
// arrive from the user slice's creators.
import { isRecord } from '../../core/plainData';
import { toSearchResultList } from '../browse/records';
import type { Action, MemberId } from '../types';
import { actionsOf } from '../types';
import type { HomeAction, HomeLikeSnapshot, HomeState, SearchResultRecord } from './types';
import {
  CANCEL_VERSION_COMMENT_DIALOG,
  CLEAR_DISCOVER_LIST,
  DELETE_DISCOVER_ITEM,
  DISCOVER_LIKE_ACTION,
  DISCOVER_LIKE_REVERT,
  GET_APP_STORE_COMMENT_URL,
  GET_DISCOVER_LIST,
  GET_VERIFY_USERS,
  SET_DISCOVER_BLOCK_STATUS,
} from './types';

export type { HomeState } from './types';

/**
 * Also the result of restoring something that is not a record. It is one shared object, so the
 * reducer must keep building new lists and objects instead of changing these.
 */
export const initialHomeState: HomeState = {
  discovers: [],
  verifyList: [],
  appStoreCommentUrl: '',
  cancelVersion: {},
};

/**
 * The keys are the same action types that `apply` has cases for. A type added there has to be
 * listed here too, as `homeReducer` passes on only what this guard accepts.
 */
const isHomeAction = actionsOf<HomeAction>({
  [GET_DISCOVER_LIST]: true,
  [GET_VERIFY_USERS]: true,
  [GET_APP_STORE_COMMENT_URL]: true,
  [CANCEL_VERSION_COMMENT_DIALOG]: true,
  [DISCOVER_LIKE_ACTION]: true,
  [DISCOVER_LIKE_REVERT]: true,
  [SET_DISCOVER_BLOCK_STATUS]: true,
  [DELETE_DISCOVER_ITEM]: true,
  [CLEAR_DISCOVER_LIST]: true,
});

// the deck's own actions compare ids by type and value: 12 and "12" are different records
function indexOf(list: readonly SearchResultRecord[], userId: MemberId, id?: number): number {
  // The first record matching either way wins, and -1 means none. The check for an undefined `id`
  // matters: without it a record lacking searchResultId would equal a missing `id` and match at
  // once.
  return list.findIndex((record) => record.userId === userId || (id !== undefined && record.searchResultId === id));
}

/**
 * Needs an index inside the list; callers rule out -1 beforehand.
 */
function replaceAt(list: SearchResultRecord[], index: number, record: SearchResultRecord): SearchResultRecord[] {
  const copy = list.slice();
  copy[index] = record;
  return copy;
}

function removeAt(list: SearchResultRecord[], index: number): SearchResultRecord[] {
  // Without the check, -1 would give everything but the last record followed by the whole list
  // again.
  return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
}

/**
 * Position and length stay the same, so an index found before this call is still right after it.
 */
function setLiked(list: SearchResultRecord[], index: number, isLiked: number): SearchResultRecord[] {
  return index < 0 ? list : replaceAt(list, index, { ...list[index], isLiked });
}

/**
 * A further page joins after the held cards, leaving out members the deck already deals (or dealt):
 * a page that overlaps after a filter change must not bring back someone passed or liked.
 */
export function appendUnseen(
  held: readonly SearchResultRecord[],
  page: readonly SearchResultRecord[],
): SearchResultRecord[] {
  // Ids are compared as text here, unlike in `indexOf`, so a page sending '2' does not deal member
  // 2 a second time.
  const seen = new Set(held.map((record) => String(record.userId)));
  const fresh: SearchResultRecord[] = [];
  for (const record of page) {
    const key = String(record.userId);
    if (seen.has(key)) continue;
    // Adding the key as the page is read also drops repeats within the page itself.
    seen.add(key);
    fresh.push(record);
  }
  return fresh.length === 0 ? held.slice() : [...held, ...fresh];
}

/**
 * Undoes an optimistic like in one list. `from` is the value that like had set and `held` what
 * this list showed before. With `from` 1 and a held -1, a record still at 1 returns to -1.
 */
function revert(
  list: SearchResultRecord[],
  userId: MemberId,
  from: number,
  held: HomeLikeSnapshot[keyof HomeLikeSnapshot],
): SearchResultRecord[] {
  // The list did not hold the member when the snapshot was taken, so there is no earlier value to
  // put back, even if the member has joined it since.
  if (!held) return list;
  const index = indexOf(list, userId);
  // a later tap has already replaced the optimistic value: that one stays
  if (index < 0 || (list[index].isLiked ?? 0) !== from) return list;
  return setLiked(list, index, held.isLiked);
}

/** What the deck and the verified list show for `userId` now, read before an optimistic like. */
export function homeLikeSnapshot(state: HomeState, userId: MemberId): HomeLikeSnapshot {
  const shown = (list: readonly SearchResultRecord[]) => {
    const index = indexOf(list, userId);
    // A record without `isLiked` counts as 0, the same reading `revert` uses for its comparison.
    return index < 0 ? null : { isLiked: list[index].isLiked ?? 0 };
  };
  return { discovers: shown(state.discovers), verifyList: shown(state.verifyList) };
}

export function homeReducer(state: HomeState = initialHomeState, action: Action): HomeState {
  // Any other action gets the very same state object back, so comparing by reference shows no
  // change.
  return isHomeAction(action) ? apply(state, action) : state;
}

/**
 * There is no default case: the guard has narrowed the action to the home types, and each of them
 * returns.
 */
function apply(state: HomeState, action: HomeAction): HomeState {
  switch (action.type) {
    case GET_DISCOVER_LIST: {
      const { list, push } = action.data;
      return { ...state, discovers: push ? appendUnseen(state.discovers, list) : list };
    }
    case GET_VERIFY_USERS: {
      const { list, push } = action.data;
      // Unlike the deck, this list takes a further page as it comes, repeats included.
      return { ...state, verifyList: push ? [...state.verifyList, ...list] : list };
    }
    case DELETE_DISCOVER_ITEM: {
      const { userId } = action.data;
      // A member can sit at different positions in the two lists, or in just one, so each is
      // searched separately; a list without the member is kept as it is.
      return {
        ...state,
        discovers: removeAt(state.discovers, indexOf(state.discovers, userId)),
        verifyList: removeAt(state.verifyList, indexOf(state.verifyList, userId)),
      };
    }
    case CLEAR_DISCOVER_LIST:
      return { ...state, discovers: [] };
    case DISCOVER_LIKE_ACTION: {
      const { userId, status = 1, isDelete = false, id } = action.data;
      // The position is looked up once, before the mark is set, and serves the removal below as
      // well. When it is -1, both steps return the deck unchanged.
      const inDeck = indexOf(state.discovers, userId, id);
      const liked = setLiked(state.discovers, inDeck, status);
      // `isDelete` concerns the deck alone. For member 2 in both lists with status 1, the card
      // leaves the deck while the verified record stays and shows 1.
      return {
        ...state,
        discovers: isDelete ? removeAt(liked, inDeck) : liked,
        verifyList: setLiked(state.verifyList, indexOf(state.verifyList, userId, id), status),
      };
    }
    case DISCOVER_LIKE_REVERT: {
      const { userId, from, snapshot } = action.data;
      // Each list is restored from its own part of the snapshot, since the two may have shown
      // different values before the like.
      return {
        ...state,
        discovers: revert(state.discovers, userId, from, snapshot.discovers),
        verifyList: revert(state.verifyList, userId, from, snapshot.verifyList),
      };
    }
    case SET_DISCOVER_BLOCK_STATUS: {
      const { userId, status } = action.data;
      const index = indexOf(state.discovers, userId);
      // A member outside the deck leaves the state object untouched; the verified list is not
      // marked by a block at all.
      if (index < 0) return state;
      return {
        ...state,
        discovers: replaceAt(state.discovers, index, { ...state.discovers[index], isBlocked: status ? 1 : 0 }),
      };
    }
    case GET_APP_STORE_COMMENT_URL:
      return { ...state, appStoreCommentUrl: action.data.url };
    case CANCEL_VERSION_COMMENT_DIALOG:
      // The version is a key, so dismissing one twice leaves a single entry and earlier versions
      // stay.
      return { ...state, cancelVersion: { ...state.cancelVersion, [action.data.version]: true } };
  }
}

/** The persisted slice of an older or damaged build falls back field by field to the initial value. */
export function restoreHomeState(saved: unknown): HomeState {
  if (!isRecord(saved)) return initialHomeState;
  const { discovers, verifyList, appStoreCommentUrl, cancelVersion } = saved;
  const versions: Record<string, true> = {};
  if (isRecord(cancelVersion)) {
    // Only the exact value `true` counts as dismissed; a saved 'yes' or 1 is left out.
    for (const [version, dismissed] of Object.entries(cancelVersion)) if (dismissed === true) versions[version] = true;
  }
  return {
    discovers: toSearchResultList(discovers),
    verifyList: toSearchResultList(verifyList),
    appStoreCommentUrl: typeof appStoreCommentUrl === 'string' ? appStoreCommentUrl : '',
    cancelVersion: versions,
  };
}
