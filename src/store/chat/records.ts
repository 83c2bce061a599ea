// Checks for what enters the slice from outside: server answers, pushed records, the persisted blob
// of an older build and the outbox of messages still on their way.
import { isSecretField, toPlainData } from '../../core/plainData';
import { toRows } from '../connection/records';
import { isRecord } from '../user/records';
import { hasHistoryId, insertInto, isMessageId } from './reducer';
import type { ChatMessage, ChatState, RoomSync, SensitiveWord } from './types';
import { LOCAL_ID, SEND_FAILED, SEND_GOING } from './types';
import { logError } from '../../core/log';

export { isRecord } from '../user/records';

function toWholeNumber(value: unknown): number | undefined {
  const num = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof num === 'number' && Number.isSafeInteger(num) && num >= 0 ? num : undefined;
}

function isFlat(value: object): boolean {
  for (const [field, item] of Object.entries(value)) {
    if (isSecretField(field) || (typeof item === 'object' && item !== null)) return false;
  }
  return true;
}

/**
 * A copy of a record whose fields are values or flat records (the sender), as pushed messages
 * are; undefined for anything deeper, which takes the slower full copy.
 */
function shallowCopy(value: unknown): Record<string, unknown> | undefined {
  if (!isRecord(value)) return undefined;
  const copy: Record<string, unknown> = {};
  for (const [field, item] of Object.entries(value)) {
    if (field === '__proto__' || isSecretField(field)) return undefined;
    if (typeof item === 'object' && item !== null && !isFlat(item)) return undefined;
    copy[field] = item;
  }
  return copy;
}

/** A message from the server, or undefined when nothing identifies it. */
export function toChatMessage(value: unknown): ChatMessage | undefined {
  const plain = shallowCopy(value) ?? toPlainData(value);
  if (!isRecord(plain)) return undefined;
  const chatHistoryId = toWholeNumber(plain.chatHistoryId);
  // which local record a stored one was sent as is the device's own knowledge, never the server's
  const { chatHistoryId: _given, msgId: givenId, text, [LOCAL_ID]: _local, ...rest } = plain;
  let msgId: string | number;
  if (isMessageId(givenId)) msgId = givenId;
  // a stored record still has its server id to be told apart by
  else if (chatHistoryId !== undefined) msgId = `history-${chatHistoryId}`;
  else return undefined;
  const message: ChatMessage = { ...rest, msgId };
  if (chatHistoryId !== undefined) message.chatHistoryId = chatHistoryId;
  if (typeof text === 'string') message.text = text;
  else if (typeof text === 'number' && Number.isFinite(text)) message.text = String(text);
  return message;
}

/** The messages of an answer that is meant to be a list; anything else counts as none. */
export function toChatMessages(value: unknown): ChatMessage[] {
  return toRows(value, toChatMessage) ?? [];
}

export function toSensitiveWords(value: unknown): SensitiveWord[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is SensitiveWord => isRecord(item) && typeof item.word === 'string');
}

// ---- the outbox: the records that are sending or failed, apart from the store's entry

export type OutboxEntry = { member: string; room: string; record: ChatMessage };

const OUTBOX_VERSION = 1;

/** The local records of every room: those without a server id, which sit at the end of a room. */
export function outgoingEntries(state: ChatState): OutboxEntry[] {
  const entries: OutboxEntry[] = [];
  for (const [member, rooms] of Object.entries(state.history)) {
    for (const [room, list] of Object.entries(rooms)) {
      let start = list.length;
      while (start > 0 && !hasHistoryId(list[start - 1])) start -= 1;
      for (let at = start; at < list.length; at += 1) entries.push({ member, room, record: list[at] });
    }
  }
  return entries;
}

export function outboxText(entries: readonly OutboxEntry[]): string {
  return JSON.stringify({ version: OUTBOX_VERSION, entries });
}

/** The entries of an outbox text, or undefined when there is none to go by. */
export function readOutboxText(text: string | null): OutboxEntry[] | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logError('chat outbox', error);
    return undefined;
  }
  if (!isRecord(parsed) || parsed.version !== OUTBOX_VERSION || !Array.isArray(parsed.entries)) return undefined;
  const entries: OutboxEntry[] = [];
  for (const item of parsed.entries) {
    if (!isRecord(item) || typeof item.member !== 'string' || typeof item.room !== 'string') continue;
    const record = restoredMessage(item.record);
    if (record && !hasHistoryId(record)) entries.push({ member: item.member, room: item.room, record });
  }
  return entries;
}

// ---- restore

/** A stored record as the app wrote it; one left sending when the app stopped can be resent. */
function restoredMessage(value: unknown): ChatMessage | undefined {
  if (!isRecord(value)) return undefined;
  const { msgId, chatHistoryId, status } = value;
  if (!isMessageId(msgId)) return undefined;
  const stored = typeof chatHistoryId === 'number' && Number.isSafeInteger(chatHistoryId);
  const badId = chatHistoryId !== undefined && !stored;
  const badStatus = status !== undefined && typeof status !== 'string';
  // nothing is sending after a restart; a record of ours without a status shows as sending
  const stuck =
    !stored && (status === SEND_GOING || (value.isOutgoing === true && (status === undefined || badStatus)));
  if (!badId && !badStatus && !stuck) return value as ChatMessage;
  const copy: Record<string, unknown> = { ...value };
  if (badId) delete copy.chatHistoryId;
  if (badStatus) delete copy.status;
  // its answer never came: sent again by itself once the server answers, after the usual check
  if (stuck) {
    copy.status = SEND_FAILED;
    copy.failedFor = 'network';
  }
  return copy as ChatMessage;
}

function isOrdered(list: readonly ChatMessage[]): boolean {
  let last = -Infinity;
  let local = false;
  for (const message of list) {
    if (!hasHistoryId(message)) {
      local = true;
      continue;
    }
    const id = message.chatHistoryId as number;
    if (local || id <= last) return false;
    last = id;
  }
  return true;
}

function restoredRoom(value: unknown): ChatMessage[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: ChatMessage[] = [];
  for (const item of value) {
    const message = restoredMessage(item);
    if (message) list.push(message);
  }
  // an older build appended whatever came, twice over at times
  return isOrdered(list) && new Set(list.map((m) => String(m.msgId))).size === list.length
    ? list
    : insertInto([], list, true);
}

function restoredMap<T>(value: unknown, item: (value: unknown) => T | undefined): Record<string, Record<string, T>> {
  const result: Record<string, Record<string, T>> = {};
  if (!isRecord(value)) return result;
  for (const [member, rooms] of Object.entries(value)) {
    if (!isRecord(rooms)) continue;
    const kept: [string, T][] = [];
    for (const [room, stored] of Object.entries(rooms)) {
      const checked = item(stored);
      if (checked !== undefined) kept.push([room, checked]);
    }
    result[member] = Object.fromEntries(kept);
  }
  return result;
}

function restoredSync(value: unknown): RoomSync | undefined {
  if (!isRecord(value)) return undefined;
  const through = toWholeNumber(value.through);
  // the connection the room was live on is gone
  return through === undefined ? undefined : { through, epoch: '' };
}

/**
 * Puts the outbox's records in their rooms. When there is an outbox it knows every record still on
 * its way: a local record it lacks was sent (or removed) after the store's entry was last written.
 */
export function withOutbox(state: ChatState, entries: readonly OutboxEntry[] | undefined): ChatState {
  if (entries === undefined) return state;
  const pending = new Map<string, Map<string, ChatMessage[]>>();
  for (const entry of entries) {
    const { member, room } = entry;
    const record = restoredMessage(entry.record);
    if (!record) continue;
    const rooms = pending.get(member) ?? new Map<string, ChatMessage[]>();
    rooms.set(room, [...(rooms.get(room) ?? []), record]);
    pending.set(member, rooms);
  }
  const history: ChatState['history'] = { ...state.history };
  for (const [member, rooms] of Object.entries(state.history)) {
    for (const [room, list] of Object.entries(rooms)) {
      if (list.length === 0 || hasHistoryId(list[list.length - 1])) continue;
      if (pending.get(member)?.has(room)) continue;
      history[member] = { ...history[member], [room]: list.filter(hasHistoryId) };
    }
  }
  for (const [member, rooms] of pending) {
    for (const [room, records] of rooms) {
      const stored = (history[member]?.[room] ?? []).filter(hasHistoryId);
      history[member] = { ...history[member], [room]: insertInto(stored, records, true) };
    }
  }
  return { ...state, history };
}

/** The slice from a persisted value of an older or damaged build and the outbox, if any. */
export function restoreChatFields(saved: unknown, outbox: readonly OutboxEntry[] | undefined): ChatState | undefined {
  if (!isRecord(saved)) return undefined;
  const unRead = restoredMap(saved.unRead, toWholeNumber);
  const state: ChatState = {
    history: restoredMap(saved.history, restoredRoom),
    unRead,
    keywords: toSensitiveWords(saved.keywords),
    synced: restoredMap(saved.synced, restoredSync),
  };
  if (saved.begins !== undefined) state.begins = restoredMap(saved.begins, toWholeNumber);
  return withOutbox(state, outbox);
}
