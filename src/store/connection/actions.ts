/*
 * Fetches the member's connection lists, conversations and unread counts, deletes entries on the
 * server, and dispatches the results to the connection and chat slices. The loading and deleting
 * creators return thunks that note the signed-in member before the request and label the
 * dispatched data with that id. List answers go through `toRows` and throw when they are no list,
 * and loads skip their dispatch if the member has changed meanwhile. Deletions dispatch after the
 * request has resolved, so a rejected one leaves the stored lists alone.
 */
import type { BoundGroup } from '../../core/store';
import type { GlobalValues } from '../../core/globals';
import { $http, unreadableAnswer } from '../../core/requestSender';
import { segment } from '../paths';
import { chatRoomIdOf } from '../chat/room';
import type { ServerId } from '../ids';
import type { ChatAction } from '../chat/types';
import { COUNT_UNREAD_MESSAGE, DELETE_USER_CHAT_HISTORY } from '../chat/types';
import type { MemberId, Dispatch as StoreDispatch, Thunk as StoreThunk } from '../types';
import type { UserState } from '../user/types';
import { isCounterName, isRecord, toConversationRow, toCount, toMemberRow, toRows } from './records';
import type { ConnectionAction, ConnectionState, ConversationRow, CounterName, MemberRow } from './types';
import {
  COUNTER_NAMES,
  COUNT_CON_UNREAD,
  DELETE_CONNECT_USER,
  DELETE_MESSAGE_USER,
  DELETE_VISITED_USER,
  GET_I_LIKE_LIST,
  GET_LIKE_ME_USERS,
  GET_MATCH_LIKE_LIST,
  GET_MESSAGE_LIST,
  GET_VISITED_USER_LIST,
} from './types';

// the server's counts and a deleted conversation reach the chat slice too
export type ConnectionDispatched = ConnectionAction | ChatAction;
type State = { user: UserState; connection: ConnectionState };
type Thunk<R> = StoreThunk<R, State, ConnectionDispatched>;
export type ConnectionThunk<R> = Thunk<R>;
type Dispatch = StoreDispatch<ConnectionDispatched>;

/** The server's counts answer: unread messages by room, and the untold connection entries. */
export type UnReadNumRecord = {
  /**
   * Holds rooms with a count above 0; a room that is absent has nothing to add.
   */
  message: { charRoomIds: Record<string, number> };
  /**
   * The counters use just the lengths of these lists, so their entries stay unchecked.
   */
  connect: { likedMe: unknown[]; visitor: unknown[]; matched: unknown[] };
};

type ListType =
  typeof GET_I_LIKE_LIST | typeof GET_LIKE_ME_USERS | typeof GET_MATCH_LIKE_LIST | typeof GET_VISITED_USER_LIST;

/**
 * Builds the creator for one list. With `onlyWhenFound` a page without rows is not dispatched and
 * the stored list stays; without it an empty first page reaches the reducer and empties the list.
 */
function memberList(url: string, type: ListType, onlyWhenFound: boolean) {
  return (lastId: ServerId = 0, limit = 10, isPush = false): Thunk<MemberRow[]> =>
    async (dispatch, getState) => {
      // Read before the request so the id can be compared afterwards; read only then, it would
      // file the page under whoever is signed in by that time.
      const userId = getState().user.curUserId;
      const list = toRows(await $http.get({ url, data: { lastId, limit } }), toMemberRow);
      // a body that is not a list must not empty the member's list
      if (!list) throw unreadableAnswer();
      // a page that arrives after a sign-out belongs to nobody
      if (userId && getState().user.curUserId === userId && (!onlyWhenFound || list.length > 0)) {
        // `isPush` true appends the page to the stored rows, false replaces them.
        dispatch({ type, data: { list, isPush, userId } });
      }
      // The caller gets the rows even when nothing was dispatched.
      return list;
    };
}

export const getILikeUserList = memberList('i/liked/users', GET_I_LIKE_LIST, false);
export const getLikesMeUserList = memberList('liked/me/users', GET_LIKE_ME_USERS, false);
export const getMatchUserList = memberList('mutual/likes', GET_MATCH_LIKE_LIST, true);
export const getVisitedUserList = memberList('visited/me/users', GET_VISITED_USER_LIST, true);

/**
 * Takes the same steps as `memberList` with conversation rows, and dispatches an empty page too,
 * so an empty first page replaces the stored conversations.
 */
export function getUserMessageList(lastId: ServerId = 0, limit = 30, isPush = false): Thunk<ConversationRow[]> {
  return async (dispatch, getState) => {
    const userId = getState().user.curUserId;
    const list = toRows(await $http.get({ url: 'chatted/users', data: { limit, lastId } }), toConversationRow);
    if (!list) throw unreadableAnswer();
    if (userId && getState().user.curUserId === userId) {
      dispatch({ type: GET_MESSAGE_LIST, data: { list, isPush, userId } });
    }
    return list;
  };
}

export function deleteLikeUser(id: MemberId): Thunk<unknown> {
  return async (dispatch, getState) => {
    // Taken before the request, so the removal names the member who asked even if another one
    // signs in while it runs.
    const loginUserId = getState().user.curUserId;
    const answer = await $http.post({ url: `unlike/user/${segment(id)}`, data: { what: 'user', id } });
    // Without a `likeId` the removal goes by member and reaches the likes, the matches and the
    // likes of me.
    dispatch({ type: DELETE_CONNECT_USER, data: { userId: id, loginUserId } });
    return answer;
  };
}

export function deleteLikeYouUser(likeId: number | string): Thunk<unknown> {
  return async (dispatch, getState) => {
    const loginUserId = getState().user.curUserId;
    const answer = await $http.delete({ url: `like/me/log/${segment(likeId)}` });
    // An entry id in place of a member id limits the removal to the likes of me; the member's rows
    // in other lists stay.
    dispatch({ type: DELETE_CONNECT_USER, data: { likeId, loginUserId } });
    return answer;
  };
}

export function deleteVisitorUser(visitId: number | string): Thunk<unknown> {
  return async (dispatch, getState) => {
    const loginUserId = getState().user.curUserId;
    const answer = await $http.delete({ url: `visited/me/${segment(visitId)}` });
    dispatch({ type: DELETE_VISITED_USER, data: { visitId, loginUserId } });
    return answer;
  };
}

export function deleteMessageUser(toUserId: MemberId): Thunk<unknown> {
  return async (dispatch, getState) => {
    const { curUserId: userId } = getState().user;
    const answer = await $http.delete({ url: 'chat/user', data: { toUserId } });
    dispatch({ type: DELETE_MESSAGE_USER, data: { toUserId, userId } });
    // Signed out, there is no own id to build the room id from, so no chat history is named for
    // deletion.
    if (userId)
      dispatch({ type: DELETE_USER_CHAT_HISTORY, data: { userId, chatRoomId: chatRoomIdOf(userId, toUserId) } });
    return answer;
  };
}

/**
 * A negative `num` passes as well, since -1 is an integer; the reducer stops the sum at 0. With
 * `isReset` the number replaces the count instead of being added.
 */
export function countUnReadConNum(type: CounterName, num: number, isReset = false): Thunk<void> {
  return async (dispatch, getState) => {
    const userId = getState().user.curUserId;
    // pushed frames may carry anything; only whole counts of a known counter are kept
    if (!userId || !isCounterName(type) || !Number.isInteger(num)) return;
    dispatch({ type: COUNT_CON_UNREAD, data: { type, num, isReset, userId } });
  };
}

/** The report of the app's foreground state; sent with keepalive so the one sent as the page hides still goes. */
export function appStateToServer(status: string): Thunk<unknown> {
  return async () => $http.put({ url: 'app/active/status', data: { status }, keepalive: true });
}

/**
 * Turns whatever the server sent into a complete record, so callers need no checks of their own:
 * an answer of null gives no rooms and three empty lists.
 */
function toUnReadNum(answer: unknown): UnReadNumRecord {
  const message = isRecord(answer) && isRecord(answer.message) ? answer.message : {};
  const connect = isRecord(answer) && isRecord(answer.connect) ? answer.connect : {};
  const rooms = isRecord(message.charRoomIds) ? message.charRoomIds : {};
  const charRoomIds: Record<string, number> = {};
  for (const [roomId, count] of Object.entries(rooms)) {
    // Rooms `{ a: 2, b: -1, c: '3', f: 0 }` become `{ a: 2 }`, as `toCount` takes no text or
    // negative number and 0 adds nothing.
    const n = toCount(count);
    if (n !== undefined && n > 0) charRoomIds[roomId] = n;
  }
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  return {
    message: { charRoomIds },
    connect: { likedMe: list(connect.likedMe), visitor: list(connect.visitor), matched: list(connect.matched) },
  };
}

/** What is on screen now; read as the answer lands, since the member may have moved meanwhile. */
export type OnScreen = Readonly<Pick<GlobalValues, '$curChatRoomId' | '$curNumberTab'>>;

function addCounts(
  dispatch: Dispatch,
  userId: string,
  counts: Record<CounterName, number>,
  curNumberTab: string | null,
): void {
  for (const type of COUNTER_NAMES) {
    // the connections page on screen already shows its new entries
    if (type === curNumberTab) continue;
    dispatch({ type: COUNT_CON_UNREAD, data: { type, num: counts[type], isReset: false, userId } });
  }
}

/** Adds the server's counts of unread messages (but for the room on screen) and of new connections. */
export function getUnReadNum(onScreen: OnScreen): Thunk<UnReadNumRecord> {
  return async (dispatch, getState) => {
    const userId = getState().user.curUserId;
    const record = toUnReadNum(await $http.get({ url: 'connection/detail/status' }));
    // After a sign-out or a change of member the caller still gets the record, but no counts are
    // stored.
    if (!userId || getState().user.curUserId !== userId) return record;
    const chatItems: Record<string, number> = {};
    for (const [roomId, n] of Object.entries(record.message.charRoomIds)) {
      // Read after the request, so the caller must pass an object whose fields stay current, not a
      // copy made earlier.
      if (roomId !== onScreen.$curChatRoomId) chatItems[roomId] = n;
    }
    if (Object.keys(chatItems).length > 0) {
      dispatch({ type: COUNT_UNREAD_MESSAGE, data: { curUserId: userId, chatItems, isSetCount: false } });
    }
    const { visitor, likedMe, matched } = record.connect;
    // The server's names differ from the slice's counter names: `likedMe` counts as `likesYou`,
    // `matched` as `mutualLikes`.
    const counts = { visitor: visitor.length, likesYou: likedMe.length, mutualLikes: matched.length };
    addCounts(dispatch, userId, counts, onScreen.$curNumberTab);
    return record;
  };
}

/** The group screens and the dispatcher bind as `connectionActions`. */
export const connectionActions = {
  getILikeUserList,
  getLikesMeUserList,
  getMatchUserList,
  getVisitedUserList,
  getUserMessageList,
  deleteLikeUser,
  deleteLikeYouUser,
  deleteVisitorUser,
  deleteMessageUser,
  countUnReadConNum,
  appStateToServer,
  getUnReadNum,
};

export type ConnectionActions = BoundGroup<typeof connectionActions>;
