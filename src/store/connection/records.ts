// Checks for what enters the slice from outside: server pages and the persisted blob of an older
// build. Rows the lists cannot show (no member) are dropped; fields the app does not read pass through.
import { toServerId } from '../ids';
import { isRecord, toMemberId, toNumber, toText, toTextRecord, withChecked } from '../user/records';
import type { ConnectionCounts, ConversationRow, CounterName, MemberRow } from './types';
import { COUNTER_NAMES } from './types';

export { isRecord, toMemberId, toMemberMap } from '../user/records';

// A row keeps its known fields only where they have their type, so the lists read them as typed.
export function toMemberRow(value: unknown): MemberRow | undefined {
  if (!isRecord(value)) return undefined;
  const userId = toMemberId(value.userId);
  if (userId === undefined) return undefined;
  return withChecked(value, {
    userId,
    userName: toText(value.userName),
    avatorUrl: toText(value.avatorUrl),
    age: toNumber(value.age),
    location: toTextRecord(value.location, ['cityName']),
    created: toNumber(value.created),
    likeId: toServerId(value.likeId),
    visitId: toNumber(value.visitId),
  }) as MemberRow;
}

export function toConversationRow(value: unknown): ConversationRow | undefined {
  if (!isRecord(value)) return undefined;
  const userId = toMemberId(value.userId);
  if (userId === undefined) return undefined;
  if (value.chatRoomId !== undefined && typeof value.chatRoomId !== 'string') return undefined;
  return withChecked(value, {
    userId,
    userName: toText(value.userName),
    avatorUrl: toText(value.avatorUrl),
    lastMesg: toText(value.lastMesg),
    created: toNumber(value.created),
    chatId: toServerId(value.chatId),
  }) as ConversationRow;
}

/** The rows of a list answer, or undefined when the answer is no list at all. */
export function toRows<R>(value: unknown, row: (item: unknown) => R | undefined): R[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rows: R[] = [];
  for (const item of value) {
    const kept = row(item);
    if (kept !== undefined) rows.push(kept);
  }
  return rows;
}

/** A whole number of at least 0, or undefined. */
export function toCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

export function isCounterName(value: unknown): value is CounterName {
  return typeof value === 'string' && (COUNTER_NAMES as readonly string[]).includes(value);
}

export function toCounts(value: unknown): ConnectionCounts | undefined {
  if (!isRecord(value)) return undefined;
  const counts: ConnectionCounts = {};
  for (const name of COUNTER_NAMES) {
    const count = toCount(value[name]);
    if (count !== undefined) counts[name] = count;
  }
  return counts;
}
