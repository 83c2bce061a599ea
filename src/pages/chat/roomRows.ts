// The room as the chat body draws it, derived from the store's room and nothing else: the one copy
// of the messages is the store's, and this turns it into rows. The same stored room gives the same
// list; a stored record that did not change keeps its row object, so the list redraws only what did.
import type { ChatMessage } from '../../store/chat/types';
import { LOCAL_ID, SEND_SUCCEED } from '../../store/chat/types';
import type { Me } from './prepare';
import { prepareRecord } from './prepare';

export const keyOf = (record: ChatMessage): string => String(record.msgId);

/**
 * The key of a stored record's row: a message sent from here keeps the row the member saw, under
 * the id it was made with, which the store keeps on the server's record.
 */
export function rowKeyOf(record: ChatMessage): string {
  const local = record[LOCAL_ID];
  return typeof local === 'string' && local !== '' ? local : keyOf(record);
}

function isRecord(value: unknown): value is ChatMessage {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { msgId?: unknown }).msgId;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

/** Whether `room` holds every record of `before`, unchanged and in place, and more after them. */
function grewFrom(room: readonly ChatMessage[], before: readonly ChatMessage[]): boolean {
  if (room.length <= before.length) return false;
  for (let at = 0; at < before.length; at += 1) if (room[at] !== before[at]) return false;
  return true;
}

export type RoomRowsOptions = {
  /** A last say over a record's row (a voice record still at its address is fetched, say). */
  decorate?(record: ChatMessage, row: ChatMessage): ChatMessage;
};

/** Rows of a room, each row once, oldest first; call it with the stored room whenever it may have changed. */
export function createRoomRows({ decorate = (_record, row) => row }: RoomRowsOptions = {}) {
  let prepared = new WeakMap<ChatMessage, ChatMessage>();
  let preparedFor = '';
  let lastRoom: readonly ChatMessage[] | undefined;
  let last: readonly ChatMessage[] = [];
  let lastKeys = new Set<string>();
  // the last rows by key, built only when a delivered record looks for the row it was sent as
  let lastByKey: Map<string, ChatMessage> | undefined;

  const plain = (record: ChatMessage, me: Me) => decorate(record, prepareRecord(record, me));

  function rowOf(record: ChatMessage, me: Me): ChatMessage {
    let row = prepared.get(record);
    if (row) return row;
    const key = rowKeyOf(record);
    if (key !== keyOf(record)) {
      // the row the member saw while it was sending stays, now marked sent
      const status = typeof record.chatHistoryId === 'number' ? SEND_SUCCEED : record.status;
      lastByKey ??= new Map(last.map((shown) => [keyOf(shown), shown]));
      const before = lastByKey.get(key);
      row = before ? { ...before, status } : { ...prepareRecord(record, me), msgId: key, status };
    } else {
      row = plain(record, me);
    }
    prepared.set(record, row);
    return row;
  }

  return function rowsOf(room: readonly ChatMessage[], me: Me): readonly ChatMessage[] {
    const stamp = `${me.curUserId}\n${me.avatar}\n${me.displayName}`;
    if (stamp !== preparedFor) {
      prepared = new WeakMap();
      preparedFor = stamp;
      // the member's own picture or name changed: every row is prepared again, none kept
      lastRoom = undefined;
      last = [];
    }
    if (room === lastRoom) return last;
    // a push, a send or a newer page only adds at the end: the rows before stay as they are
    const grown = lastRoom !== undefined && grewFrom(room, lastRoom);
    const seen = grown ? lastKeys : new Set<string>();
    const list: ChatMessage[] = grown ? last.slice() : [];
    for (let at = grown ? (lastRoom?.length ?? 0) : 0; at < room.length; at += 1) {
      const record = room[at];
      if (!isRecord(record)) continue;
      let row = rowOf(record, me);
      // two stored records claiming one local record (a damaged saved store): both stay, by their own ids
      if (seen.has(keyOf(row)) && rowKeyOf(record) !== keyOf(record)) row = plain(record, me);
      if (seen.has(keyOf(row))) continue;
      seen.add(keyOf(row));
      list.push(row);
    }
    lastKeys = seen;
    lastRoom = room;
    last = list;
    lastByKey = undefined;
    return list;
  };
}
