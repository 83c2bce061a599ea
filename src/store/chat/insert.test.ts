// What filing pushed messages hands back: the records the room took in as new, and only those.
import { describe, expect, it } from 'vitest';
import { createStore } from '../appStore';
import { GET_MESSAGE_LIST } from '../connection/types';
import { USER_LOGIN } from '../user/types';
import { chatRoomIdOf, insertMessages } from './actions';
import { INSERT_MESSAGE, SEND_GOING } from './types';

/**
 * The member as text, because history and messageList are read by this key; storeWith turns it
 * back into a number for the sign-in.
 */
const ME = '7';
const ROOM = chatRoomIdOf(7, 9);
/**
 * One number drives the server id, the text and the time, so a higher id is also a later message.
 * The message id can be set apart from it, which lets a case match a held record by one id and
 * differ in the other.
 */
const stored = (id: number, msgId: string | number = `s${id}`) => ({
  msgId,
  chatHistoryId: id,
  chatRoomId: ROOM,
  msgType: 'text',
  text: `m${id}`,
  sentTime: 1_700_000_000 + id,
});

function storeWith(...held: object[]) {
  const store = createStore();
  store.dispatch({ type: USER_LOGIN, data: { userId: Number(ME) } });
  // With nothing held no insert is dispatched, so the first push meets a room that has no list
  // yet.
  if (held.length > 0)
    store.dispatch({ type: INSERT_MESSAGE, data: { list: held, isAppend: true, chatRoomId: ROOM, curUserId: ME } });
  return store;
}

const texts = (list: ReadonlyArray<{ text?: unknown }>) => list.map((m) => m.text);

describe('insertMessages hands back what it filed', () => {
  // The delivered form of a local record changes the room yet counts as nothing new: 'local1'
  // becomes the record with server id 6, and the list handed back is empty.
  it.each([
    { name: 'a new record', held: [stored(1)], pushed: [stored(2)], filed: ['m2'] },
    { name: 'a record held by its server id', held: [stored(1)], pushed: [stored(1, 'other')], filed: [] },
    {
      name: 'a record held by its message id',
      held: [stored(1)],
      pushed: [{ ...stored(1), chatHistoryId: 4 }],
      filed: [],
    },
    { name: 'the same record twice in one batch', held: [], pushed: [stored(3), stored(3)], filed: ['m3'] },
    { name: 'an older record filed in its place', held: [stored(5)], pushed: [stored(2), stored(5)], filed: ['m2'] },
    {
      name: 'the delivered form of a record on its way',
      held: [{ msgId: 'local1', chatRoomId: ROOM, msgType: 'text', text: 'mine', status: SEND_GOING }],
      pushed: [{ ...stored(6, 'local1'), text: 'mine' }],
      filed: [],
    },
    { name: 'junk', held: [stored(1)], pushed: [null, 4, { text: 'no id' }], filed: [] },
  ])('$name', ({ held, pushed, filed }) => {
    const store = storeWith(...held);
    const got = store.dispatch(insertMessages(pushed, ROOM, ME));
    expect(texts(got)).toEqual(filed);
    // what it hands back is what the room now holds
    const room = store.getState().chat.history[ME]?.[ROOM] ?? [];
    // toContain compares objects by identity, so an equal copy of a stored record would fail here.
    for (const record of got) expect(room).toContain(record);
  });

  it('moves the conversation up only for what it filed', () => {
    const store = storeWith(stored(1));
    // Reads the state anew at each call, since a dispatch may put another list in its place.
    const moves = () => store.getState().connection.messageList[ME] ?? [];
    store.dispatch({
      type: GET_MESSAGE_LIST,
      data: {
        userId: ME,
        list: [{ userId: 9, chatId: 1, chatRoomId: ROOM, lastMesg: 'm1', created: 1 }],
        isPush: false,
      },
    });
    store.dispatch(insertMessages([stored(1)], ROOM, ME));
    expect(moves()[0]?.lastMesg).toBe('m1');
    store.dispatch(insertMessages([stored(2)], ROOM, ME));
    expect(moves()[0]?.lastMesg).toBe('m2');
  });
});
