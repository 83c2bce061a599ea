// Checks for what enters the slice from outside: server pages and the persisted blob of an older
// build. Rows the lists cannot show (no member) are dropped; fields the app does not read pass through.
import { isRecord, toMemberId } from '../user/records';
import type { ConnectionCounts, ConversationRow, CounterName, MemberRow } from './types';
import { COUNTER_NAMES } from './types';

export { isRecord, toMemberId, toMemberMap } from '../user/records';

export function toMemberRow(value: unknown): MemberRow | undefined {
  if (!isRecord(value) || toMemberId(value.userId) === undefined) return undefined;
  return value as MemberRow;
}

export function toConversationRow(value: unknown): ConversationRow | undefined {
  if (!isRecord(value) || toMemberId(value.userId) === undefined) return undefined;
  if (value.chatRoomId !== undefined && typeof value.chatRoomId !== 'string') return undefined;
  return value as ConversationRow;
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
