// What the messages list reads from its rows and from the bus, kept apart from drawing it.
import type { ChatMessage } from '../../store/chat/types';
import { SEND_FAILED } from '../../store/chat/types';
import type { ConversationRow } from '../../store/connection/types';
import { lastIdOf } from '../../store/ids';
import type { ServerId } from '../../store/ids';
import { MONTH_NAMES, padNumber } from '../../core/dates';

/** A time in seconds since 1970 as "DD MMM HH:mm" in local time, English month names; "" when it is no time. */
export function formatChatTime(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return `${padNumber(date.getDate())} ${MONTH_NAMES[date.getMonth()]} ${padNumber(date.getHours())}:${padNumber(date.getMinutes())}`;
}

/** A field drawn as text: rows come from the server, where anything may stand in a field. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The paging key of the last row, 0 when none. */
export function messageLastId(list: readonly ConversationRow[]): ServerId {
  return lastIdOf(list, 'chatId');
}

export const messageRowKey = (row: ConversationRow, index: number) =>
  row.chatId !== undefined && row.chatId !== null ? `chat-${textOf(row.chatId)}` : `chat-at-${index}`;

/**
 * Whether pushed or sent messages name a conversation the list does not hold yet, so that the first
 * page must be loaded again. A listed one has been moved to the top by the slice already.
 */
export function namesNewConversation(list: readonly ConversationRow[], payload: unknown): boolean {
  const records = Array.isArray(payload) ? payload : [payload];
  const rooms = new Set(list.map((row) => textOf(row.chatRoomId)).filter((room) => room !== ''));
  const named = records
    .map((record: unknown) =>
      record !== null && typeof record === 'object' ? textOf((record as { chatRoomId?: unknown }).chatRoomId) : '',
    )
    .filter((room) => room !== '');
  return !named.some((room) => rooms.has(room));
}

const NONE: ReadonlyMap<string, string> = new Map();

/**
 * The rooms holding a message of the member's that failed to go (they wait at the end of their
 * room), each with the text of the newest such message: the list shows it in place of the last
 * message the server knows, which a reload of the list would put back.
 */
export function failedRooms(
  rooms: Readonly<Record<string, readonly ChatMessage[]>> | undefined,
): ReadonlyMap<string, string> {
  if (!rooms) return NONE;
  const failed = new Map<string, string>();
  for (const [room, list] of Object.entries(rooms)) {
    for (let at = list.length - 1; at >= 0 && list[at].chatHistoryId === undefined; at -= 1) {
      if (list[at].status === SEND_FAILED) {
        failed.set(room, list[at].text ?? '');
        break;
      }
    }
  }
  return failed;
}
