// The room as the chat body draws it, derived from the store's room and nothing else: the one copy
// of the messages is the store's. `entriesOf` picks the records to draw, each row once, in one
// pass over the room (the same stored room gives the same list); `rowOf` prepares a record for
// display only when its row is drawn, so opening a long room prepares a screenful, not the room.
// A record that did not change keeps its row object, so the list redraws only what did.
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

const NO_ME: Me = { curUserId: '', displayName: '', avatar: '' };

export function createRoomRows({ decorate = (_record, row) => row }: RoomRowsOptions = {}) {
  let me = NO_ME;
  let preparedFor = '';
  let prepared = new WeakMap<ChatMessage, ChatMessage>();
  // the rows drawn so far by key: a delivered record takes the row it was drawn as while sending
  let drawn = new Map<string, ChatMessage>();
  let lastRoom: readonly ChatMessage[] | undefined;
  let last: readonly ChatMessage[] = [];
  let lastKeys = new Set<string>();

  function build(record: ChatMessage): ChatMessage {
    const key = rowKeyOf(record);
    if (key === keyOf(record)) return decorate(record, prepareRecord(record, me));
    // the row the member saw while it was sending stays, now marked sent
    const status = typeof record.chatHistoryId === 'number' ? SEND_SUCCEED : record.status;
    const before = drawn.get(key);
    return before ? { ...before, status } : { ...prepareRecord(record, me), msgId: key, status };
  }

  /** The row a record of `entriesOf` is drawn as. */
  function rowOf(record: ChatMessage): ChatMessage {
    let row = prepared.get(record);
    if (row) return row;
    row = build(record);
    prepared.set(record, row);
    drawn.set(keyOf(row), row);
    return row;
  }

  /** The records of the room to draw, oldest first, one a row; call it whenever the room may have changed. */
  function entriesOf(room: readonly ChatMessage[], member: Me): readonly ChatMessage[] {
    const stamp = `${member.curUserId}\n${member.avatar}\n${member.displayName}`;
    if (stamp !== preparedFor) {
      // the member's own picture or name changed: every row is prepared again, none kept
      me = member;
      preparedFor = stamp;
      prepared = new WeakMap();
      drawn = new Map();
      lastRoom = undefined;
    }
    if (room === lastRoom) return last;
    // a push, a send or a newer page only adds at the end: the entries before stay as they are
    const grown = lastRoom !== undefined && grewFrom(room, lastRoom);
    const seen = grown ? lastKeys : new Set<string>();
    const list: ChatMessage[] = grown ? last.slice() : [];
    for (let at = grown ? (lastRoom?.length ?? 0) : 0; at < room.length; at += 1) {
      let record = room[at];
      if (!isRecord(record)) continue;
      let key = rowKeyOf(record);
      // two stored records claiming one local record (a damaged saved store): both stay, by their own ids
      if (seen.has(key) && key !== keyOf(record)) {
        record = { ...record, [LOCAL_ID]: undefined };
        key = keyOf(record);
      }
      if (seen.has(key)) continue;
      seen.add(key);
      list.push(record);
    }
    lastKeys = seen;
    lastRoom = room;
    last = list;
    return list;
  }

  return { entriesOf, rowOf };
}
