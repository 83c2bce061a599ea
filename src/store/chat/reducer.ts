import type { Action, ActionOf } from '../types';
import { actionsOf, keptCount } from '../types';
import { isRecord } from '../user/records';
import { DELETE_LOGIN_USER } from '../user/types';
import type { ChatAction, ChatMessage, ChatState, InsertData, InsertSource, RoomSync, UpdateData } from './types';
import {
  COUNT_UNREAD_MESSAGE,
  DELETE_MESSAGE,
  DELETE_USER_CHAT_HISTORY,
  GET_USER_WORD_SENSITIVE,
  INSERT_MESSAGE,
  LOCAL_ID,
  UPDATE_MESSAGE,
} from './types';

export type { ChatState } from './types';

export const initialChatState: ChatState = { history: {}, unRead: {}, keywords: [], synced: {} };

const EMPTY: readonly ChatMessage[] = [];

export function hasHistoryId(message: ChatMessage): boolean {
  return typeof message.chatHistoryId === 'number' && Number.isFinite(message.chatHistoryId);
}

function idOf(message: ChatMessage): number {
  return message.chatHistoryId as number;
}

function textId(msgId: unknown): string {
  return String(msgId);
}

/** Where the stored records end and the local ones (no server id yet) begin. */
function storedLength(list: readonly ChatMessage[]): number {
  let end = list.length;
  while (end > 0 && !hasHistoryId(list[end - 1])) end -= 1;
  return end;
}

/** Index of the stored record with that server id, or -1; stored records are sorted by it. */
function findHistoryId(list: readonly ChatMessage[], stored: number, id: number): number {
  let low = 0;
  let high = stored - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const at = idOf(list[mid]);
    if (at === id) return mid;
    if (at < id) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}

// The message ids of a room, kept beside its list so a burst of pushes into a long room does not
// scan it once per record. A list handed on to its successor takes its set with it.
const msgIdSets = new WeakMap<readonly ChatMessage[], Set<string>>();

function msgIdsOf(list: readonly ChatMessage[]): Set<string> {
  let ids = msgIdSets.get(list);
  if (!ids) {
    ids = new Set(list.map((message) => textId(message.msgId)));
    msgIdSets.set(list, ids);
  }
  return ids;
}

/** Whether the room holds the message already, by server id or by message id as text. */
export function holds(list: readonly ChatMessage[], message: ChatMessage): boolean {
  if (hasHistoryId(message) && findHistoryId(list, storedLength(list), idOf(message)) >= 0) return true;
  return msgIdsOf(list).has(textId(message.msgId));
}

function byHistoryId(a: ChatMessage, b: ChatMessage): number {
  return idOf(a) - idOf(b);
}

/**
 * The room after inserting `added`: no record held twice (same server id, or same message id as
 * text), stored records sorted by server id, local ones after them. A server record that carries the
 * id of a local one is that message, delivered: it takes the local record's place.
 */
export function insertInto(
  list: readonly ChatMessage[],
  added: readonly ChatMessage[],
  isAppend: boolean,
): ChatMessage[] {
  let stored = storedLength(list);
  let base: readonly ChatMessage[] = list;
  const ids = msgIdsOf(list);
  const fresh: ChatMessage[] = [];
  const freshLocal: ChatMessage[] = [];
  const freshHistoryIds = new Set<number>();
  const batchKeys = new Set<string>();
  let replaced: Set<ChatMessage> | undefined;
  for (const message of added) {
    const key = textId(message.msgId);
    if (hasHistoryId(message)) {
      if (freshHistoryIds.has(idOf(message)) || findHistoryId(base, stored, idOf(message)) >= 0) continue;
      if (ids.has(key)) {
        if (batchKeys.has(key)) continue;
        const local = base.findIndex((held, at) => at >= stored && textId(held.msgId) === key);
        if (local < 0) continue;
        (replaced ??= new Set()).add(base[local]);
      }
      freshHistoryIds.add(idOf(message));
      fresh.push(message);
    } else {
      if (ids.has(key)) continue;
      freshLocal.push(message);
    }
    ids.add(key);
    batchKeys.add(key);
  }
  if (fresh.length === 0 && freshLocal.length === 0) {
    msgIdSets.set(list, ids);
    return list as ChatMessage[];
  }
  if (replaced) {
    const gone = replaced;
    base = base.filter((held) => !gone.has(held));
    stored = storedLength(base);
  }
  const lastStored = stored > 0 ? idOf(base[stored - 1]) : -Infinity;
  const inOrder = fresh.every((message, at) => idOf(message) > (at === 0 ? lastStored : idOf(fresh[at - 1])));
  let next: ChatMessage[];
  if (inOrder && stored === base.length) {
    // the common case, a push into a room with nothing on its way: one copy of the room
    next = base.concat(fresh, freshLocal);
  } else {
    const storedPart = inOrder
      ? base.slice(0, stored).concat(fresh)
      : base.slice(0, stored).concat(fresh).sort(byHistoryId);
    const localPart = base.slice(stored);
    next = isAppend ? storedPart.concat(localPart, freshLocal) : storedPart.concat(freshLocal, localPart);
  }
  msgIdSets.delete(list);
  msgIdSets.set(next, ids);
  return next;
}

/** The largest server id among the records, if any has one. */
export function largestId(list: readonly ChatMessage[]): number | undefined {
  let largest: number | undefined;
  for (const message of list)
    if (hasHistoryId(message) && (largest === undefined || idOf(message) > largest)) largest = idOf(message);
  return largest;
}

function smallestId(list: readonly ChatMessage[]): number | undefined {
  let smallest: number | undefined;
  for (const message of list)
    if (hasHistoryId(message) && (smallest === undefined || idOf(message) < smallest)) smallest = idOf(message);
  return smallest;
}

/** What inserted records tell of how far the room is complete; undefined when nothing changes. */
export function syncAfter(
  sync: RoomSync | undefined,
  added: readonly ChatMessage[],
  source: InsertSource | undefined,
  roomWasEmpty: boolean,
): RoomSync | undefined {
  if (!source || source.kind === 'older') return undefined;
  const through = sync?.through ?? 0;
  const largest = largestId(added);
  switch (source.kind) {
    case 'push':
      // only a room brought up to date during this connection has no gap before a push
      if (!sync || sync.epoch === '' || sync.epoch !== source.epoch || largest === undefined || largest <= through)
        return undefined;
      return { through: largest, epoch: sync.epoch };
    case 'newer': {
      if (source.from > through) return undefined;
      const next = Math.max(through, largest ?? 0);
      const epoch = source.short ? source.epoch : '';
      return sync && sync.through === next && sync.epoch === epoch ? undefined : { through: next, epoch };
    }
    case 'latest': {
      const smallest = smallestId(added);
      // the newest page joins what is known when it reaches back to it or holds the whole room
      const joins =
        source.short || roomWasEmpty || (smallest !== undefined && smallest <= through && sync !== undefined);
      if (!joins) return undefined;
      return { through: Math.max(through, largest ?? 0), epoch: source.epoch };
    }
  }
}

// a signed-out member's socket is closed, so none of their rooms stays up to date
type Heard = ChatAction | ActionOf<typeof DELETE_LOGIN_USER>;

const isChatAction = actionsOf<Heard>({
  [DELETE_LOGIN_USER]: true,
  [INSERT_MESSAGE]: true,
  [UPDATE_MESSAGE]: true,
  [DELETE_MESSAGE]: true,
  [COUNT_UNREAD_MESSAGE]: true,
  [DELETE_USER_CHAT_HISTORY]: true,
  [GET_USER_WORD_SENSITIVE]: true,
});

export function chatReducer(state: ChatState = initialChatState, action: Action): ChatState {
  return isChatAction(action) ? apply(state, action) : state;
}

function roomOf(state: ChatState, member: string, room: string): readonly ChatMessage[] {
  return state.history[member]?.[room] ?? EMPTY;
}

function withRoom(state: ChatState, member: string, room: string, list: ChatMessage[]): ChatState {
  return { ...state, history: { ...state.history, [member]: { ...state.history[member], [room]: list } } };
}

function withSync(state: ChatState, member: string, room: string, sync: RoomSync | undefined): ChatState {
  if (!sync) return state;
  return { ...state, synced: { ...state.synced, [member]: { ...state.synced[member], [room]: sync } } };
}

function insert(state: ChatState, data: InsertData): ChatState {
  const member = String(data.curUserId);
  const room = data.chatRoomId;
  const added = (Array.isArray(data.list) ? data.list : [data.list]).filter(isMessage);
  const before = roomOf(state, member, room);
  const after = insertInto(before, added, data.isAppend ?? false);
  const sync = syncAfter(state.synced[member]?.[room], added, data.source, storedLength(before) === 0);
  const next = after === before && state.history[member]?.[room] ? state : withRoom(state, member, room, after);
  return withBegin(withSync(next, member, room, sync), member, room, beginAfter(after, data.source));
}

/** A short page of the newest or of older messages reached the room's first message. */
function beginAfter(room: readonly ChatMessage[], source: InsertSource | undefined): number | undefined {
  if (!source || !(source.kind === 'latest' || source.kind === 'older') || source.short !== true) return undefined;
  return smallestId(room) ?? 0;
}

function withBegin(state: ChatState, member: string, room: string, first: number | undefined): ChatState {
  if (first === undefined || state.begins?.[member]?.[room] === first) return state;
  return { ...state, begins: { ...state.begins, [member]: { ...state.begins?.[member], [room]: first } } };
}

/** Whether the room may have messages before its oldest stored one: none while it is known to begin there. */
export function earlierMayExist(state: ChatState, curUserId: string, chatRoomId: string): boolean {
  const first = state.begins?.[curUserId]?.[chatRoomId];
  if (first === undefined) return true;
  const smallest = smallestId(roomOf(state, curUserId, chatRoomId));
  return smallest === undefined ? first !== 0 : smallest > first;
}

/** What can tell a message apart: a text, or a finite number. */
export function isMessageId(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function isMessage(value: unknown): value is ChatMessage {
  return isRecord(value) && isMessageId(value.msgId);
}

/** The room with the held copy of `replacement` marked as the delivered form of the local record it names. */
function claimed(list: ChatMessage[], replacement: ChatMessage): ChatMessage[] {
  const claim = replacement[LOCAL_ID];
  if (claim === undefined) return list;
  const at = list.findIndex((held) =>
    hasHistoryId(held) && hasHistoryId(replacement)
      ? idOf(held) === idOf(replacement)
      : textId(held.msgId) === textId(replacement.msgId),
  );
  if (at < 0 || list[at][LOCAL_ID] !== undefined) return list;
  const next = list.slice();
  next[at] = { ...list[at], [LOCAL_ID]: claim };
  return next;
}

function update(state: ChatState, data: UpdateData): ChatState {
  const member = String(data.curUserId);
  const list = state.history[member]?.[data.chatRoomId];
  if (!list) return state;
  const key = textId(data.msgId);
  const at = list.findIndex((message) => textId(message.msgId) === key);
  if (at < 0) return state;
  const replacement = data.update && isMessage(data.update) ? data.update : undefined;
  const without = list.filter((_, index) => index !== at);
  // the message the replacement names is held already: the record being replaced simply goes
  if (replacement && textId(replacement.msgId) !== key && holds(without, replacement)) {
    return withRoom(state, member, data.chatRoomId, claimed(without, replacement));
  }
  if (!replacement || (!hasHistoryId(replacement) && !hasHistoryId(list[at]))) {
    if (!replacement && data.status === undefined) return state;
    // a record that stays local keeps its place among the others on their way
    const next = list.slice();
    next[at] = replacement ?? { ...list[at], status: `send_${String(data.status)}` };
    msgIdSets.delete(list);
    return withRoom(state, member, data.chatRoomId, next);
  }
  // the server's record goes to its place among the stored ones, or, when a history page brought
  // it in already, the local copy simply goes
  return withRoom(state, member, data.chatRoomId, insertInto(without, [replacement], true));
}

function notLive(synced: ChatState['synced']): ChatState['synced'] {
  const result: ChatState['synced'] = {};
  for (const [member, rooms] of Object.entries(synced)) {
    result[member] = Object.fromEntries(Object.entries(rooms).map(([room, sync]) => [room, { ...sync, epoch: '' }]));
  }
  return result;
}

function apply(state: ChatState, action: Heard): ChatState {
  switch (action.type) {
    case DELETE_LOGIN_USER:
      return { ...state, synced: notLive(state.synced) };
    case INSERT_MESSAGE:
      return insert(state, action.data);
    case UPDATE_MESSAGE:
      return update(state, action.data);
    case DELETE_MESSAGE: {
      const member = String(action.data.curUserId);
      const list = state.history[member]?.[action.data.chatRoomId];
      const key = textId(action.data.msgId);
      if (!list || !list.some((message) => textId(message.msgId) === key)) return state;
      return withRoom(
        state,
        member,
        action.data.chatRoomId,
        list.filter((message) => textId(message.msgId) !== key),
      );
    }
    case COUNT_UNREAD_MESSAGE: {
      const member = String(action.data.curUserId);
      const counts = { ...state.unRead[member] };
      for (const [room, num] of Object.entries(action.data.chatItems ?? {})) {
        const given = typeof num === 'number' && Number.isFinite(num) ? Math.trunc(num) : 0;
        const next = action.data.isSetCount ? given : (counts[room] ?? 0) + given;
        counts[room] = keptCount(next);
      }
      return { ...state, unRead: { ...state.unRead, [member]: counts } };
    }
    case DELETE_USER_CHAT_HISTORY: {
      const { chatRoomId } = action.data;
      if (!chatRoomId) return state;
      const member = String(action.data.userId);
      const { [chatRoomId]: _history, ...history } = state.history[member] ?? {};
      const { [chatRoomId]: _count, ...unRead } = state.unRead[member] ?? {};
      const { [chatRoomId]: _sync, ...synced } = state.synced[member] ?? {};
      const cleared: ChatState = {
        ...state,
        history: { ...state.history, [member]: history },
        unRead: { ...state.unRead, [member]: unRead },
        synced: { ...state.synced, [member]: synced },
      };
      if (state.begins?.[member]?.[chatRoomId] === undefined) return cleared;
      const { [chatRoomId]: _begin, ...begins } = state.begins[member];
      return { ...cleared, begins: { ...state.begins, [member]: begins } };
    }
    case GET_USER_WORD_SENSITIVE: {
      const list = action.data?.list;
      return {
        ...state,
        keywords: Array.isArray(list) ? list.filter((item) => typeof item?.word === 'string') : [],
      };
    }
  }
}
