/*
 * Feeds small made-up rooms to createRoomRows and checks which row objects come back, often by
 * identity, since an unchanged record must keep its row. Some tests draw every row through a
 * helper; others call entriesOf and rowOf themselves to see when a row is prepared. Rows are
 * remembered between calls on one instance, so the order of calls within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../store/chat/types';
import { createRoomRows, keyOf } from './roomRows';

const me = { curUserId: '7', displayName: 'Ann', avatar: 'me.jpg' };
/**
 * Even numbers come from user 7, the member in me, and odd ones from user 9. The given fields are
 * spread last, so an explicit undefined clears a default.
 */
const record = (n: number, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  msgId: `m${n}`,
  chatHistoryId: n,
  msgType: 'text',
  text: `t${n}`,
  status: 'send_succeed',
  fromUser: { userId: n % 2 ? 9 : 7, avatarPath: '' },
  ...fields,
});
const keys = (rows: readonly ChatMessage[]) => rows.map(keyOf).join(' ');

/** Rows as a list drawn all the way through would ask for them. */
function roomRows(options?: Parameters<typeof createRoomRows>[0]) {
  // Made once per helper, not per call, so that later calls find the rows drawn by earlier ones.
  const room = createRoomRows(options);
  return (stored: readonly ChatMessage[], member = me) => room.entriesOf(stored, member).map(room.rowOf);
}

describe('the rows of a stored room', () => {
  it('the same room gives the same list; a grown room keeps the rows it had', () => {
    const { entriesOf } = createRoomRows();
    const room = [record(1), record(2)];
    expect(entriesOf(room, me)).toBe(entriesOf(room, me));
    const rowsOf = roomRows();
    const first = rowsOf(room, me);
    const grown = rowsOf([...room, record(3)], me);
    expect(keys(grown)).toBe('m1 m2 m3');
    expect(grown[0]).toBe(first[0]);
    // a record replaced in the middle redraws that row only
    const changed = rowsOf([room[0], record(2, { text: 'edited' }), record(3)], me);
    // With the second record replaced, the room no longer counts as grown and is walked again; the
    // first row survives because prepared rows are held by record object.
    expect(changed[0]).toBe(first[0]);
    expect(changed[1].text).toBe('edited');
  });

  it('prepares a record only when its row is drawn, and once', () => {
    const decorate = vi.fn((_record: ChatMessage, row: ChatMessage) => row);
    const { entriesOf, rowOf } = createRoomRows({ decorate });
    const room = Array.from({ length: 1000 }, (_, i) => record(i + 1));
    const entries = entriesOf(room, me);
    expect(entries).toHaveLength(1000);
    // decorate runs only while a row is built, so its call count is the number of rows prepared.
    expect(decorate).not.toHaveBeenCalled();
    const newest = rowOf(entries[999]);
    expect(rowOf(entries[999])).toBe(newest);
    expect(rowOf(entriesOf([...room, record(1001)], me)[999])).toBe(newest);
    expect(decorate).toHaveBeenCalledTimes(1);
  });

  it('a delivered record keeps the row it was sent as, now sent; a new sender avatar prepares anew', () => {
    const rowsOf = roomRows();
    const sending = record(2, { msgId: 'local-2', chatHistoryId: undefined, status: 'send_going', text: 'hi' });
    const before = rowsOf([record(1), sending], me);
    // The row key is 'local-2', not 'server-2', so the row drawn in the call before is found and
    // only its status changes.
    const delivered = record(2, { msgId: 'server-2', localId: 'local-2', text: 'hi', timeString: 'server time' });
    const after = rowsOf([record(1), delivered], me);
    expect(after[1]).toMatchObject({ msgId: 'local-2', status: 'send_succeed', text: 'hi' });
    expect(after[1].timeString).toBe(before[1].timeString);
    expect(after[1].fromUser?.avatarPath).toBe('me.jpg');
    // A new avatar drops the remembered rows too, so this one is prepared from the delivered
    // record.
    const renamed = rowsOf([record(1), delivered], { ...me, avatar: 'new.jpg' });
    expect(renamed[1].fromUser?.avatarPath).toBe('new.jpg');
  });

  // In the second case the first record takes 'l'; the other finds it taken, loses its local id
  // and is keyed 'b'.
  it.each<[string, unknown[], string]>([
    ['a record held twice is drawn once', [record(1), record(1), record(2)], 'm1 m2'],
    [
      'two records claiming one local record are both drawn, by their own ids',
      [record(1, { msgId: 'a', localId: 'l' }), record(2, { msgId: 'b', localId: 'l' })],
      'l b',
    ],
    ['what is no record is left out', [null, 'x', { msgId: {} }, record(3), { msgId: Number.NaN }], 'm3'],
  ])('%s', (_name, room, expected) => {
    expect(keys(roomRows()(room as ChatMessage[]))).toBe(expected);
  });
});
