/*
 * Turns connection actions into the next state of the like, guest and conversation lists and the
 * unread counters, without changing the old state in place. Actions pass one gate and then a
 * single switch: fetched pages go through loadPage, removals through withRows, while counters and
 * the newest message of a conversation are worked out inside their own cases. Handlers that find
 * nothing to change give back the state object they were given, so callers can compare by
 * identity. A separate restore function rebuilds the same shape from saved data.
 */
import type { Action, MemberId } from '../types';
import { mergePage } from '../paging';
import { actionsOf, keptCount } from '../types';
import { BLOCK_USER_ACTION } from '../user/types';
import type { UserAction } from '../user/types';
import {
  isCounterName,
  isRecord,
  toConversationRow,
  toCounts,
  toMemberId,
  toMemberMap,
  toMemberRow,
  toRows,
} from './records';
import type { ConnectionAction, ConnectionState, ConversationRow, ListPage, MemberListField, MemberRow } from './types';
import {
  COUNT_CON_UNREAD,
  DELETE_CONNECT_USER,
  DELETE_MESSAGE_USER,
  DELETE_VISITED_USER,
  GET_I_LIKE_LIST,
  GET_LIKE_ME_USERS,
  GET_MATCH_LIKE_LIST,
  GET_MESSAGE_LIST,
  GET_VISITED_USER_LIST,
  UPDATE_MESSAGE_ITEM,
} from './types';

export type { ConnectionState } from './types';

export const initialConnectionState: ConnectionState = {
  myLikes: {},
  likesMeUsers: {},
  matchLikes: {},
  visitedUsers: {},
  messageList: {},
  unRead: {},
};

/**
 * Blocking belongs to the user actions, but it must also trim these lists, so that one action is
 * picked out of the union and admitted below.
 */
type BlockAction = Extract<UserAction, { type: typeof BLOCK_USER_ACTION }>;

const isConnectionAction = actionsOf<ConnectionAction | BlockAction>({
  [GET_I_LIKE_LIST]: true,
  [GET_MATCH_LIKE_LIST]: true,
  [GET_VISITED_USER_LIST]: true,
  [GET_LIKE_ME_USERS]: true,
  [GET_MESSAGE_LIST]: true,
  [DELETE_CONNECT_USER]: true,
  [DELETE_VISITED_USER]: true,
  [DELETE_MESSAGE_USER]: true,
  [COUNT_CON_UNREAD]: true,
  [UPDATE_MESSAGE_ITEM]: true,
  [BLOCK_USER_ACTION]: true,
});

const MEMBER_LISTS: readonly MemberListField[] = ['myLikes', 'likesMeUsers', 'matchLikes', 'visitedUsers'];

/**
 * Ids may come as numbers or text, so 7 and '7' match. A row that lacks the id matches nothing,
 * which keeps rows without a visitId or likeId from being removed by accident.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The member's list, or the page appended to it; a row whose paging key is already held is not added twice. */
function nextList<R extends Record<string, unknown>>(
  old: R[] | undefined,
  page: ListPage<R>,
  key: keyof R & string,
): R[] {
  return mergePage(old, page.list, page.isPush, (row) => row[key]);
}

/** The member's rows without those `drop` picks; the same array when none is picked. */
function without<R>(rows: R[] | undefined, drop: (row: R) => boolean): R[] | undefined {
  if (!rows) return rows;
  const kept = rows.filter((row) => !drop(row));
  return kept.length === rows.length ? rows : kept;
}

type ListField = MemberListField | 'messageList';
type RowOf<F extends ListField> = F extends 'messageList' ? ConversationRow : MemberRow;

function withRows<F extends ListField>(
  state: ConnectionState,
  field: F,
  memberId: MemberId,
  drop: (row: RowOf<F>) => boolean,
): ConnectionState {
  // Maps are keyed by the id as text. Only this member's entry is replaced; the other entries and
  // fields keep their references.
  const key = String(memberId);
  const rows = (state[field] as Record<string, RowOf<F>[]>)[key];
  const kept = without(rows, drop);
  // Relies on `without` handing back the same array when no row was picked. A member with no list
  // yet also ends here, so no empty entry is created.
  if (kept === rows || kept === undefined) return state;
  return { ...state, [field]: { ...state[field], [key]: kept } };
}

function loadPage<F extends ListField>(
  state: ConnectionState,
  field: F,
  page: ListPage<MemberRow> | ListPage<ConversationRow>,
  key: string,
): ConnectionState {
  // A page whose owner is not a usable member id is ignored, rather than filed under a key such as
  // 'undefined'.
  const memberId = toMemberId(page.userId);
  if (memberId === undefined) return state;
  const owner = String(memberId);
  // Looked up under the page's own member. If 7's rows are held and a page for 9 arrives, `old` is
  // undefined and the field becomes { 9: rows }, dropping 7's list even when isPush is set.
  const old = state[field][owner] as Array<Record<string, unknown>> | undefined;
  // only the signed-in member's lists are kept
  return { ...state, [field]: { [owner]: nextList(old, page as ListPage<Record<string, unknown>>, key) } };
}

export function connectionReducer(state: ConnectionState = initialConnectionState, action: Action): ConnectionState {
  return isConnectionAction(action) ? apply(state, action) : state;
}

function apply(state: ConnectionState, action: ConnectionAction | BlockAction): ConnectionState {
  switch (action.type) {
    case GET_I_LIKE_LIST:
      return loadPage(state, 'myLikes', action.data, 'likeId');
    case GET_LIKE_ME_USERS:
      return loadPage(state, 'likesMeUsers', action.data, 'likeId');
    case GET_MATCH_LIKE_LIST:
      return loadPage(state, 'matchLikes', action.data, 'likeId');
    case GET_VISITED_USER_LIST:
      return loadPage(state, 'visitedUsers', action.data, 'likeId');
    case GET_MESSAGE_LIST:
      return loadPage(state, 'messageList', action.data, 'chatId');
    case DELETE_VISITED_USER: {
      const { visitId, loginUserId } = action.data;
      return withRows(state, 'visitedUsers', loginUserId, (row) => same(row.visitId, visitId));
    }
    case DELETE_CONNECT_USER: {
      const { userId, likeId, loginUserId } = action.data;
      // One action may carry both ids, so each step works on the result of the one before. A
      // userId clears the member from three lists; a likeId removes a single entry from
      // likesMeUsers.
      let next = state;
      if (userId !== undefined && userId !== '') {
        for (const field of ['myLikes', 'matchLikes', 'likesMeUsers'] as const) {
          next = withRows(next, field, loginUserId, (row) => same(row.userId, userId));
        }
      }
      if (likeId !== undefined && likeId !== '') {
        next = withRows(next, 'likesMeUsers', loginUserId, (row) => same(row.likeId, likeId));
      }
      return next;
    }
    case DELETE_MESSAGE_USER: {
      // Here userId is the owner of the list and toUserId the other party, whose id the
      // conversation row carries as its userId.
      const { userId, toUserId } = action.data;
      return withRows(state, 'messageList', userId, (row) => same(row.userId, toUserId));
    }
    case COUNT_CON_UNREAD: {
      const { type, num, isReset = false, userId } = action.data;
      const owner = toMemberId(userId);
      // An unknown counter name, NaN or an infinite number must not reach the stored counts, as
      // later additions would build on it.
      if (owner === undefined || !isCounterName(type) || !Number.isFinite(num)) return state;
      const counts = state.unRead[String(owner)] ?? {};
      // With 2 held, num 3 gives 5, or 3 when isReset is set; the fraction is cut off before
      // keptCount.
      const old = counts[type] ?? 0;
      // pushed counts are outside input: kept whole
      const value = keptCount(Math.trunc(isReset ? num : old + num));
      // A counter not stored yet is written even when its value is 0, so the key exists
      // afterwards.
      if (value === old && counts[type] !== undefined) return state;
      return { ...state, unRead: { ...state.unRead, [String(owner)]: { ...counts, [type]: value } } };
    }
    case UPDATE_MESSAGE_ITEM: {
      const { text, sendTime, curUserId, chatRoomId } = action.data;
      const owner = String(curUserId);
      const rows = state.messageList[owner];
      // Room ids are compared strictly, unlike member ids. A room not in the loaded list changes
      // nothing.
      const at = rows ? rows.findIndex((row) => row.chatRoomId === chatRoomId) : -1;
      if (!rows || at < 0) return state;
      // The row keeps its other fields and moves to the front: with rows A, B, C and a message in
      // B, the list becomes B, A, C.
      const moved = { ...rows[at], lastMesg: text, created: sendTime };
      return {
        ...state,
        messageList: { ...state.messageList, [owner]: [moved, ...rows.slice(0, at), ...rows.slice(at + 1)] },
      };
    }
    case BLOCK_USER_ACTION: {
      // a blocked member leaves every list of whoever is signed in, not only the likes
      if (!action.data.block) return state;
      const blocked = action.data.userId;
      let next = state;
      // Looping over the keys of the old state is sound, since withRows replaces rows and never
      // adds or removes an owner.
      for (const owner of Object.keys(state.messageList)) {
        next = withRows(next, 'messageList', owner, (row) => same(row.userId, blocked));
      }
      for (const field of MEMBER_LISTS) {
        for (const owner of Object.keys(state[field])) {
          next = withRows(next, field, owner, (row) => same(row.userId, blocked));
        }
      }
      return next;
    }
  }
}

const memberRows = (value: unknown) => toRows(value, toMemberRow);
const conversationRows = (value: unknown) => toRows(value, toConversationRow);

/** Hook for the store's restore step: each field of an older or damaged build falls back to empty. */
export function restoreConnectionState(saved: unknown): ConnectionState {
  // Anything that is not a record, such as nothing saved yet, gives the initial state.
  if (!isRecord(saved)) return initialConnectionState;
  return {
    myLikes: toMemberMap(saved.myLikes, memberRows),
    likesMeUsers: toMemberMap(saved.likesMeUsers, memberRows),
    matchLikes: toMemberMap(saved.matchLikes, memberRows),
    visitedUsers: toMemberMap(saved.visitedUsers, memberRows),
    messageList: toMemberMap(saved.messageList, conversationRows),
    unRead: toMemberMap(saved.unRead, toCounts),
  };
}
