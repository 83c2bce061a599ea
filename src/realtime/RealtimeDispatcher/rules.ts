// What the dispatcher makes of pushed payloads. Bodies come off the wire, so every reader takes
// `unknown` and turns a wrong shape into the empty default instead of throwing.

import { isRecord } from '../../core/plainData';
import { COUNTER_NAMES } from '../../store/connection/types';
import type { CounterName } from '../../store/connection/types';

/** A pushed chat record with the one field filing needs checked; the slice reads the rest. */
export type PushedMessage = Record<string, unknown> & { chatRoomId: string };

export type CountStep = { type: CounterName; num: number };

// a frame is at most 64 KiB, so a list longer than this is junk rather than news
const MAX_ITEMS = 1000;
const ROOM_ID = /^[0-9a-f]{32}$/;

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value.slice(0, MAX_ITEMS) : [];
}

/** The chat records of a "CHAT_MESSAGE" payload that name a room; anything else is dropped. */
export function pushedMessages(payload: unknown): PushedMessage[] {
  return listOf(payload).filter(
    (item): item is PushedMessage =>
      isRecord(item) && typeof item.chatRoomId === 'string' && ROOM_ID.test(item.chatRoomId),
  );
}

/** The texts of a "NOTICE_MESSAGE" payload, in order; a notice without a text shows nothing. */
export function noticeTexts(payload: unknown): string[] {
  const texts: string[] = [];
  for (const notice of listOf(payload)) {
    if (!isRecord(notice)) continue;
    const { text } = notice;
    if (typeof text === 'string' && text.trim() !== '') texts.push(text);
    else if (typeof text === 'number' && Number.isFinite(text)) texts.push(String(text));
  }
  return texts;
}

function wholeNumber(value: unknown): number {
  const num = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof num === 'number' && Number.isSafeInteger(num) && num >= 0 ? num : 0;
}

/**
 * What a "NUMBERS_MESSAGE" payload adds, counter by counter in their fixed order; the counter of
 * the connections page on screen is left out, since that page is showing those entries already.
 */
export function countSteps(payload: unknown, curNumberTab: string | null): CountStep[] {
  const counts = isRecord(payload) ? payload : {};
  return COUNTER_NAMES.filter((name) => name !== curNumberTab).map((type) => ({
    type,
    num: wholeNumber(counts[type]),
  }));
}

/** The member summaries of a "MUTUAL_LIKE" payload. */
export function matchedUsers(payload: unknown): Record<string, unknown>[] {
  return listOf(isRecord(payload) ? payload.users : undefined).filter(isRecord);
}

/** The member id of an "UPDATE_USER_INFO_MESSAGE" payload as text, or undefined when there is none. */
export function changedMemberId(payload: unknown): string | undefined {
  if (typeof payload === 'number') return Number.isSafeInteger(payload) && payload > 0 ? String(payload) : undefined;
  if (typeof payload !== 'string') return undefined;
  const id = payload.trim();
  return /^\d{1,16}$/.test(id) && Number(id) > 0 ? id : undefined;
}
