/*
 * Checks how chat state is rebuilt after a restart from two sources: the saved store entry and the
 * outbox, which holds only the records still on their way. The first group passes saved values
 * straight to restoreChatFields and looks at how damaged or outdated parts are treated. The second
 * adds outbox entries, then drives a real store with a fake outbox to see when it is written and
 * what restoreChatState makes of both. Throughout, an empty outbox and an absent one mean
 * different things: the first says nothing is on its way, the second says nothing is known.
 */
import { describe, expect, it } from 'vitest';
import { createFakeOutbox } from '../../platform/outbox/fake';
import { createStore } from '../appStore';
import { readChatOutbox, useChatOutbox } from './outbox';
import { outboxText, restoreChatFields } from './records';
import type { OutboxEntry } from './records';
import { restoreChatState } from './slice';
import type { ChatMessage, ChatState } from './types';
import * as T from './types';

const ME = '7';
const ROOM = 'b'.repeat(32);
const OTHER = 'c'.repeat(32);

/**
 * Id, msgId and text come from one number, so the expected lists can name records as m1 or m2 and
 * show their order at a glance.
 */
const stored = (id: number): ChatMessage => ({
  msgId: `m${id}`,
  chatHistoryId: id,
  text: `t${id}`,
  status: T.SEND_SUCCEED,
});
/**
 * Without a chatHistoryId the record counts as local. Leaving out the status gives a record with
 * none, which the restore has to cope with too.
 */
const local = (msgId: string, status?: string): ChatMessage => ({ msgId, text: msgId, isOutgoing: true, status });

/**
 * The extra fields are spread last and replace a whole top-level field, so a test can damage one
 * part and keep the others valid.
 */
const saved = (rooms: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  history: { [ME]: rooms },
  unRead: { [ME]: { [ROOM]: 3 } },
  keywords: [{ word: 'bad' }],
  synced: { [ME]: { [ROOM]: { through: 2, epoch: 'old-connection' } } },
  ...extra,
});

/**
 * With isSetCount the reducer stores the number itself instead of adding it to the count already
 * held.
 */
const countUnread = (chatRoomId: string, num: number) => ({
  type: T.COUNT_UNREAD_MESSAGE,
  data: { curUserId: ME, chatItems: { [chatRoomId]: num }, isSetCount: true },
});
const remove = (msgId: string, chatRoomId: string) => ({
  type: T.DELETE_MESSAGE,
  data: { msgId, chatRoomId, curUserId: ME },
});

/**
 * This action names the member as userId, where the other actions here use curUserId; the reducer
 * reads each under its own name.
 */
const deleteRoom = (chatRoomId: string) => ({
  type: T.DELETE_USER_CHAT_HISTORY,
  data: { userId: ME, chatRoomId },
});

/**
 * Pairs keep the order of the list, so comparing them checks order as well as status. A room that
 * is not there gives an empty list.
 */
const statuses = (state: ChatState | undefined, room = ROOM) =>
  (state?.history[ME]?.[room] ?? []).map((m) => [String(m.msgId), m.status]);

describe('restoring the chat slice', () => {
  // A list is an object in JavaScript too, so it needs a case of its own beside the plain values.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a number', 42],
    ['a list', [1, 2]],
    ['text', 'history'],
  ])('%s restores as the initial value', (_name, value) => {
    expect(restoreChatFields(value, undefined)).toBeUndefined();
  });

  // Nothing is being sent after a restart, so a record still marked as going would wait for an
  // answer that cannot come. L3, which has no status, becomes failed as well.
  it('a message left sending becomes failed so it can be resent; others keep their status', () => {
    const state = restoreChatFields(
      saved({ [ROOM]: [stored(1), stored(2), local('L1', T.SEND_GOING), local('L2', T.SEND_FAILED), local('L3')] }),
      undefined,
    );
    expect(statuses(state)).toEqual([
      ['m1', T.SEND_SUCCEED],
      ['m2', T.SEND_SUCCEED],
      ['L1', T.SEND_FAILED],
      ['L2', T.SEND_FAILED],
      ['L3', T.SEND_FAILED],
    ]);
  });

  it('keeps counts and words, and no room counts as up to date after a restart', () => {
    const state = restoreChatFields(saved({ [ROOM]: [stored(1)] }), undefined);
    expect(state?.unRead).toEqual({ [ME]: { [ROOM]: 3 } });
    expect(state?.keywords).toEqual([{ word: 'bad' }]);
    // The old epoch is cleared so that a push cannot extend the range: syncAfter ignores pushes
    // for such a room. The 2 is kept, so a newer page asked from 2 or below can still join what is
    // known.
    expect(state?.synced).toEqual({ [ME]: { [ROOM]: { through: 2, epoch: '' } } });
  });

  // In the last case the ids 3, 1, 3, local, 2 become 1, 2, 3 with the local record at the end:
  // the second 3 is dropped, stored records are sorted and local ones follow them.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a room that is not a list is dropped', { [ROOM]: 'junk', [OTHER]: [stored(1)] }, { [OTHER]: ['m1'] }],
    ['records without an id are dropped', { [ROOM]: [{ text: 'x' }, null, 5, stored(1)] }, { [ROOM]: ['m1'] }],
    [
      'a server id that is no number makes it a local record',
      { [ROOM]: [{ ...stored(1), chatHistoryId: 'x' }] },
      { [ROOM]: ['m1'] },
    ],
    [
      "an older build's doubled and unordered room is put in order once",
      { [ROOM]: [stored(3), stored(1), stored(3), local('L'), stored(2)] },
      { [ROOM]: ['m1', 'm2', 'm3', 'L'] },
    ],
  ])('%s', (_name, rooms, expected) => {
    const state = restoreChatFields(saved(rooms), undefined);
    // Reduces each room to its message ids. The whole object is compared, so a dropped room must
    // be missing altogether and not left behind as an empty list.
    const got = Object.fromEntries(
      Object.entries(state?.history[ME] ?? {}).map(([room, list]) => [room, list.map((m) => String(m.msgId))]),
    );
    expect(got).toEqual(expected);
  });

  // One damaged field must not cost the rest of the state, so the restore still has to return a
  // value in each case.
  it.each<[string, unknown]>([
    ['counts that are not numbers', { unRead: { [ME]: { [ROOM]: 'many', [OTHER]: -2 } } }],
    ['words that are not records', { keywords: 'bad' }],
    ['completeness of the wrong shape', { synced: { [ME]: { [ROOM]: { through: 'far' } } } }],
  ])('%s are dropped', (_name, extra) => {
    const state = restoreChatFields(saved({ [ROOM]: [stored(1)] }, extra as Record<string, unknown>), undefined);
    expect(state).toBeDefined();
    // Leaving a bad count out and turning it into a whole number of at least 0 both satisfy this;
    // the text 'many' or the -2 coming through would not.
    expect(Object.values(state?.unRead[ME] ?? {}).every((n) => Number.isInteger(n) && n >= 0)).toBe(true);
    expect(Array.isArray(state?.keywords)).toBe(true);
    expect(Object.values(state?.synced[ME] ?? {}).every((s) => typeof s.through === 'number')).toBe(true);
  });
});

describe('the outbox of messages still on their way', () => {
  const entry = (record: ChatMessage, room = ROOM): OutboxEntry => ({ member: ME, room, record });

  // The third value of a row is the outbox. Given as an empty list it removes the saved local
  // record L, because L must have been sent since; given as undefined it leaves L in place as
  // failed.
  it.each<[string, Record<string, ChatMessage[]>, OutboxEntry[] | undefined, Record<string, [string, unknown][]>]>([
    [
      'a record the store entry never got (the page closed mid-send) comes back as failed',
      { [ROOM]: [stored(1)] },
      [entry(local('L', T.SEND_GOING))],
      {
        [ROOM]: [
          ['m1', T.SEND_SUCCEED],
          ['L', T.SEND_FAILED],
        ],
      },
    ],
    [
      'a room only the outbox knows comes back',
      {},
      [entry(local('L', T.SEND_FAILED), OTHER)],
      { [OTHER]: [['L', T.SEND_FAILED]] },
    ],
    [
      'a record sent after the store entry was written is not brought back as failed',
      { [ROOM]: [stored(1), local('L', T.SEND_GOING)] },
      [],
      { [ROOM]: [['m1', T.SEND_SUCCEED]] },
    ],
    [
      'the outbox copy is the newer one',
      { [ROOM]: [local('L', T.SEND_GOING), local('M', T.SEND_GOING)] },
      [entry({ ...local('L', T.SEND_FAILED), text: 'edited' }), entry(local('M', T.SEND_FAILED))],
      {
        [ROOM]: [
          ['L', T.SEND_FAILED],
          ['M', T.SEND_FAILED],
        ],
      },
    ],
    [
      'without an outbox the stored local records stay',
      { [ROOM]: [stored(1), local('L', T.SEND_FAILED)] },
      undefined,
      {
        [ROOM]: [
          ['m1', T.SEND_SUCCEED],
          ['L', T.SEND_FAILED],
        ],
      },
    ],
  ])('%s', (_name, rooms, outbox, expected) => {
    const state = restoreChatFields(saved(rooms), outbox);
    // Looks only at the rooms the row names, and a room missing from the result shows up as an
    // empty list that fails the comparison.
    const got = Object.fromEntries(Object.keys(expected).map((room) => [room, statuses(state, room)]));
    expect(got).toEqual(expected);
  });

  it('is written when a local record changes and read back by the restore check', () => {
    const outbox = createFakeOutbox();
    // Installed before the store is created, and also what readChatOutbox and restoreChatState
    // read from later in the test.
    useChatOutbox(outbox);
    const store = createStore();
    store.dispatch({
      type: T.INSERT_MESSAGE,
      data: { list: [stored(1), local('L', T.SEND_GOING)], isAppend: true, chatRoomId: ROOM, curUserId: ME },
    });
    // read back after a restart, where nothing is sending any more: its answer was lost on the way
    expect(readChatOutbox()).toEqual([entry({ ...local('L', T.SEND_FAILED), failedFor: 'network' })]);

    // the store's entry was written before the send; the page closes with only the outbox current
    const persisted = JSON.parse(JSON.stringify(store.getState().chat)) as unknown;
    // The saved copy was taken before this answer, so it still holds L as going, while the outbox
    // drops L once the server's record replaces it.
    store.dispatch({
      type: T.UPDATE_MESSAGE,
      data: { msgId: 'L', update: stored(2), chatRoomId: ROOM, curUserId: ME },
    });
    // L must not return as failed, since the outbox no longer lists it. The record m2 is absent
    // too, because the saved copy is older than its arrival.
    expect(statuses(restoreChatState(persisted))).toEqual([['m1', T.SEND_SUCCEED]]);
  });

  it('is written once for each change of the records on their way, and never for any other change', () => {
    const outbox = createFakeOutbox();
    useChatOutbox(outbox);
    const store = createStore();
    const insert = (list: ChatMessage[], chatRoomId = ROOM) =>
      store.dispatch({ type: T.INSERT_MESSAGE, data: { list, isAppend: true, chatRoomId, curUserId: ME } });
    // Serves both outcomes of a send: a replacement without a server id stays a local record, and
    // one with a server id moves among the stored ones.
    const update = (msgId: string, update: ChatMessage) =>
      store.dispatch({ type: T.UPDATE_MESSAGE, data: { msgId, update, chatRoomId: ROOM, curUserId: ME } });
    // Each step builds on the state left by those before it, so their order matters. The number is
    // how many writes that step may cause; inserting m1 ahead of L shifts L's position but not L
    // itself, hence 0.
    const steps: Array<[string, () => unknown, number]> = [
      ['a record goes out', () => insert([local('L', T.SEND_GOING)]), 1],
      ['the unread count of a room', () => store.dispatch(countUnread(OTHER, 2)), 0],
      ['the sensitive words', () => store.dispatch({ type: T.GET_USER_WORD_SENSITIVE, data: { list: [] } }), 0],
      ['a stored message in another room', () => insert([stored(5)], OTHER), 0],
      ['a stored message before the one going out', () => insert([stored(1)]), 0],
      ['the record fails', () => update('L', { ...local('L', T.SEND_FAILED), failedFor: 'network' }), 1],
      ['a second record goes out', () => insert([local('K', T.SEND_GOING)], OTHER), 1],
      ['the first is answered', () => update('L', stored(6)), 1],
      ['the same state again', () => store.dispatch({ type: 'nothing/at/all' }), 0],
      ['the second is removed', () => store.dispatch(remove('K', OTHER)), 1],
      ['a third goes out', () => insert([local('J', T.SEND_GOING)]), 1],
      ['its conversation is deleted', () => store.dispatch(deleteRoom(ROOM)), 1],
    ];
    for (const [step, run, writes] of steps) {
      // The fake's counter runs on through the test, so each step is judged by the difference.
      const before = outbox.writes;
      run();
      // The step's name is in both objects only so that a failure says which step it was.
      expect({ step, writes: outbox.writes - before }).toEqual({ step, writes });
    }
    // L was answered, K removed and J deleted with its room. The result is an empty list and not
    // undefined, so the outbox is readable and says that nothing is on its way.
    expect(readChatOutbox()).toEqual([]);
  });

  it('a failed write leaves no outbox to go by, so the stored records are kept', () => {
    // Starts with a valid outbox that lists nothing. Were that text still believed after the
    // failed write, the restore would take L for sent and drop it.
    const outbox = createFakeOutbox(outboxText([]));
    useChatOutbox(outbox);
    outbox.failing = true;
    const store = createStore();
    store.dispatch({
      type: T.INSERT_MESSAGE,
      data: { list: [local('L', T.SEND_FAILED)], isAppend: true, chatRoomId: ROOM, curUserId: ME },
    });
    // The fake counts the attempt although it failed, which shows that the store did try to write.
    expect(outbox.writes).toBe(1);
    const state = store.getState().chat;
    expect(statuses(restoreChatState(JSON.parse(JSON.stringify(state))))).toEqual([['L', T.SEND_FAILED]]);
  });

  it.each([
    ['not json {'],
    [JSON.stringify({ version: 99, entries: [] })],
    [JSON.stringify({ version: 1, entries: 'x' })],
  ])('an outbox text %s counts as none', (text) => {
    useChatOutbox(createFakeOutbox(text));
    // Undefined and not an empty list, since an empty one would make the restore throw away the
    // local records in the saved state.
    expect(readChatOutbox()).toBeUndefined();
  });
});
