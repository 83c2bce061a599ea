import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../store/chat/types';
import { createRoomRows, keyOf } from './roomRows';

const me = { curUserId: '7', displayName: 'Ann', avatar: 'me.jpg' };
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

describe('the rows of a stored room', () => {
  it('the same room gives the same list; a grown room keeps the rows it had', () => {
    const rowsOf = createRoomRows();
    const room = [record(1), record(2)];
    const first = rowsOf(room, me);
    expect(rowsOf(room, me)).toBe(first);
    const grown = rowsOf([...room, record(3)], me);
    expect(keys(grown)).toBe('m1 m2 m3');
    expect(grown[0]).toBe(first[0]);
    // a record replaced in the middle redraws that row only
    const changed = rowsOf([room[0], record(2, { text: 'edited' }), record(3)], me);
    expect(changed[0]).toBe(first[0]);
    expect(changed[1].text).toBe('edited');
  });

  it('a delivered record keeps the row it was sent as, now sent; a new sender avatar prepares anew', () => {
    const rowsOf = createRoomRows();
    const sending = record(2, { msgId: 'local-2', chatHistoryId: undefined, status: 'send_going', text: 'hi' });
    const before = rowsOf([record(1), sending], me);
    const delivered = record(2, { msgId: 'server-2', localId: 'local-2', text: 'hi', timeString: 'server time' });
    const after = rowsOf([record(1), delivered], me);
    expect(after[1]).toMatchObject({ msgId: 'local-2', status: 'send_succeed', text: 'hi' });
    expect(after[1].timeString).toBe(before[1].timeString);
    expect(after[1].fromUser?.avatarPath).toBe('me.jpg');
    const renamed = rowsOf([record(1), delivered], { ...me, avatar: 'new.jpg' });
    expect(renamed[1].fromUser?.avatarPath).toBe('new.jpg');
  });

  it.each<[string, unknown[], string]>([
    ['a record held twice is drawn once', [record(1), record(1), record(2)], 'm1 m2'],
    [
      'two records claiming one local record are both drawn, by their own ids',
      [record(1, { msgId: 'a', localId: 'l' }), record(2, { msgId: 'b', localId: 'l' })],
      'l b',
    ],
    ['what is no record is left out', [null, 'x', { msgId: {} }, record(3), { msgId: Number.NaN }], 'm3'],
  ])('%s', (_name, room, expected) => {
    expect(keys(createRoomRows()(room as ChatMessage[], me))).toBe(expected);
  });
});
