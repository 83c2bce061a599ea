// The written copy of the chat slice when the device is full: the oldest messages of the largest
// rooms are left out of it, never a record still to be sent. The slice itself keeps everything; the
// server holds what was left out.
import type { SliceTrim } from '../../core/slices';
import { isRecord } from './records';
import type { ChatState } from './types';
import { SEND_FAILED, SEND_GOING } from './types';

/** Message lists by member id, then by room id, oldest first. */
export type StoredHistory = Record<string, Record<string, readonly unknown[]>>;

/** A record the server holds, so the written copy may leave it out: never one still to be sent. */
function isDroppable(message: unknown): boolean {
  if (!isRecord(message)) return false;
  if (message.status === SEND_GOING || message.status === SEND_FAILED) return false;
  // a record without the server's id was never stored there
  return message.chatHistoryId !== undefined && message.chatHistoryId !== null;
}

function roomsOf(history: StoredHistory): Array<readonly unknown[]> {
  const rooms: Array<readonly unknown[]> = [];
  for (const byRoom of Object.values(history)) {
    if (!isRecord(byRoom)) continue;
    for (const list of Object.values(byRoom)) if (Array.isArray(list)) rooms.push(list);
  }
  return rooms;
}

function droppableIn(list: readonly unknown[]): number {
  let count = 0;
  for (const message of list) if (isDroppable(message)) count += 1;
  return count;
}

/**
 * The history with no room holding more than `cap` droppable records: each larger room loses its
 * oldest ones. Records still to be sent always stay, and rooms within the cap keep their identity.
 */
export function capHistory(history: StoredHistory, cap: number): { history: StoredHistory; dropped: number } {
  let dropped = 0;
  const next: StoredHistory = {};
  for (const [member, byRoom] of Object.entries(history)) {
    if (!isRecord(byRoom)) {
      next[member] = byRoom;
      continue;
    }
    let rooms: Record<string, readonly unknown[]> | undefined;
    for (const [room, list] of Object.entries(byRoom)) {
      if (!Array.isArray(list)) continue;
      let excess = droppableIn(list) - cap;
      if (excess <= 0) continue;
      const kept: unknown[] = [];
      for (const message of list) {
        if (excess > 0 && isDroppable(message)) {
          excess -= 1;
          dropped += 1;
        } else kept.push(message);
      }
      rooms ??= { ...(byRoom as Record<string, readonly unknown[]>) };
      rooms[room] = kept;
    }
    next[member] = rooms ?? (byRoom as Record<string, readonly unknown[]>);
  }
  return { history: dropped === 0 ? history : next, dropped };
}

/**
 * The largest cap per room that leaves out at least `count` droppable records, taking them from the
 * largest rooms first; 0 when even that is not enough.
 */
export function capToDrop(history: StoredHistory, count: number): number {
  const sizes = roomsOf(history).map(droppableIn);
  const over = (cap: number) => sizes.reduce((sum, size) => sum + Math.max(0, size - cap), 0);
  let low = 0;
  let high = Math.max(0, ...sizes);
  // over() falls as the cap rises: find the largest cap still dropping enough
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (over(middle) >= count) low = middle;
    else high = middle - 1;
  }
  return low;
}

function historyOf(chat: ChatState): StoredHistory | undefined {
  // a value put in by hand (tests, an older build) may be anything
  return isRecord(chat) && isRecord(chat.history) ? (chat.history as StoredHistory) : undefined;
}

/** The limit is the most messages the server holds that any one room writes. */
export const chatTrim: SliceTrim<ChatState> = {
  cut(chat, cap) {
    const history = historyOf(chat);
    if (!history || cap === undefined) return { value: chat, dropped: 0 };
    const capped = capHistory(history, cap);
    return {
      value: capped.dropped > 0 ? { ...chat, history: capped.history as ChatState['history'] } : chat,
      dropped: capped.dropped,
    };
  },
  tighten(chat, cap, share) {
    const full = historyOf(chat);
    if (!full) return undefined;
    const shown = cap === undefined ? full : capHistory(full, cap).history;
    const left = roomsOf(shown).reduce((sum, list) => sum + droppableIn(list), 0);
    return left > 0 ? capToDrop(shown, Math.ceil(left * share)) : undefined;
  },
  describe: (dropped) => `the ${dropped} oldest messages of the largest chats`,
};
