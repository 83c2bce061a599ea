/*
 * Runs the chat reducer and its two helpers on small hand-built states and compares what comes
 * out. The first groups put one room under one member, send it a single action or a short run of
 * them, and read the room back as a list of ids. The later groups call syncAfter directly with a
 * mark and a page, and ask earlierMayExist about states folded from real insert actions. Where
 * nothing should change, the tests ask for the very same object and not an equal one. No state is
 * carried from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../types';
import { restoreChatFields } from './records';
import { chatReducer, earlierMayExist, initialChatState, syncAfter } from './reducer';
import type { ChatMessage, ChatState, InsertSource, RoomSync } from './types';
import * as T from './types';

const ME = '7';
const ROOM = 'a'.repeat(32);

/**
 * A record the server has: the number is its place in the room, and the message id can be given
 * apart from it to set up clashes between the two kinds of id.
 */
const stored = (id: number, msgId: string | number = `m${id}`): ChatMessage => ({
  msgId,
  chatHistoryId: id,
  text: `t${id}`,
  status: T.SEND_SUCCEED,
});
/**
 * A record made on this device. It has no chatHistoryId, which is what makes the reducer treat it
 * as local and keep it behind the stored ones.
 */
const local = (msgId: string, status: string = T.SEND_GOING): ChatMessage => ({
  msgId,
  text: `local ${msgId}`,
  isOutgoing: true,
  status,
});

/**
 * The extra fields are spread last, so a case can put its own unRead or synced over the initial
 * ones.
 */
function withRoom(list: ChatMessage[], extra: Partial<ChatState> = {}): ChatState {
  return { ...initialChatState, history: { [ME]: { [ROOM]: list } }, ...extra };
}

const room = (state: ChatState) => state.history[ME]?.[ROOM] ?? [];
/**
 * Shows a stored record as its number and a local one as its message id in text, so [1, 9, 'L']
 * gives both the order and the kind of the records.
 */
const keys = (state: ChatState) => room(state).map((m) => m.chatHistoryId ?? String(m.msgId));

/**
 * The member goes in as the number 7 while the room is read back under '7', so the reducer has to
 * key by text. Leaving out isAppend stands for a page of older messages.
 */
const insert = (list: ChatMessage | ChatMessage[], isAppend?: boolean, source?: InsertSource): Action => ({
  type: T.INSERT_MESSAGE,
  data: { list, isAppend, chatRoomId: ROOM, curUserId: 7, source },
});

describe('chat reducer: inserting', () => {
  // The last column is the room as keys() shows it. Two ids can make a record a duplicate, the
  // server id and the message id, and the latter is compared as text. In the case of two claims on
  // local '4', the record with server id 2 comes first in the list and takes its place; the one
  // with server id 1 then finds message id '4' held and is skipped, although its number is lower.
  it.each<[string, ChatMessage[], Action, (string | number)[]]>([
    ['a room seen for the first time starts empty', [], insert(stored(5), true), [5]],
    [
      'a page of older messages goes before the room, in its order',
      [stored(8), stored(9)],
      insert([stored(3), stored(4)]),
      [3, 4, 8, 9],
    ],
    [
      'appending puts newer records after the stored ones',
      [stored(1)],
      insert([stored(2), stored(3)], true),
      [1, 2, 3],
    ],
    [
      'a record already held by its server id is skipped',
      [stored(1), stored(2)],
      insert(stored(2, 'other'), true),
      [1, 2],
    ],
    ['a record already held by its message id is skipped', [stored(1, 'x')], insert(stored(4, 'x'), true), [1]],
    ['message ids are compared as text', [stored(1, 42)], insert(stored(4, '42'), true), [1]],
    ['the same server record inserted twice is held once', [], insert([stored(3), stored(3)], true), [3]],
    ['the same local record inserted twice is held once', [local('L')], insert(local('L'), true), ['L']],
    ['a record arriving out of order goes to its place', [stored(1), stored(5)], insert(stored(3), true), [1, 3, 5]],
    ['local records stay after every stored one', [stored(1), local('L')], insert(stored(9), true), [1, 9, 'L']],
    [
      'a new local record is appended after the others',
      [stored(1), local('L')],
      insert(local('M'), true),
      [1, 'L', 'M'],
    ],
    [
      "a server record carrying a local record's id replaces it",
      [stored(1), local('L')],
      insert(stored(6, 'L'), true),
      [1, 6],
    ],
    [
      'two server records claiming one local record: the first takes its place',
      [local('4')],
      insert([stored(2, 4), stored(1, '4')]),
      [2],
    ],
    [
      'records without a message id are dropped',
      [stored(1)],
      insert([{ text: 'junk' } as unknown as ChatMessage], true),
      [1],
    ],
  ])('%s', (_name, before, action, expected) => {
    expect(keys(chatReducer(withRoom(before), action))).toEqual(expected);
  });

  it('a record skipped as held twice leaves the state as it was', () => {
    const before = withRoom([stored(1), stored(2)]);
    // The same object must come back, not an equal one: followOutbox, for one, takes a new history
    // object as a sign that the rooms changed.
    expect(chatReducer(before, insert(stored(2), true))).toBe(before);
  });

  it('a burst of pushes into a long room keeps each record once and in order', () => {
    let state = withRoom(Array.from({ length: 500 }, (_, i) => stored(i + 1)));
    // The pushes carry ids 400 to 699. The first 101 of them, up to 500, are already held, and the
    // other 199 are new, which makes 699 records in all.
    for (let i = 0; i < 300; i += 1) state = chatReducer(state, insert(stored(400 + i), true));
    const ids = room(state).map((m) => m.chatHistoryId);
    expect(ids).toEqual(Array.from({ length: 699 }, (_, i) => i + 1));
  });
});

describe('chat reducer: updating, deleting, counting', () => {
  // Aims at local record 'L' unless a case names another id, since the given data is spread last.
  const update = (data: Partial<T.UpdateData>): Action => ({
    type: T.UPDATE_MESSAGE,
    data: { msgId: 'L', chatRoomId: ROOM, curUserId: ME, ...data },
  });

  // The record is looked up by the msgId of the action, not by that of its replacement: 'L' is
  // found and gives way to a record whose own id is '17000012', so [1, 3, 'L'] becomes [1, 3, 5].
  // The check gets the state before as well, for the cases that must return it untouched.
  it.each<[string, ChatMessage[], Action, (next: ChatState, before: ChatState) => void]>([
    [
      '"failed" without a replacement turns sending into failed and keeps the text',
      [local('L')],
      update({ status: 'failed' }),
      (next) => expect(room(next)).toEqual([{ ...local('L'), status: T.SEND_FAILED }]),
    ],
    [
      'the local record is found by its id and replaced by the server record in its place',
      [stored(1), stored(3), local('L')],
      update({ update: stored(5, '17000012') }),
      (next) => expect(keys(next)).toEqual([1, 3, 5]),
    ],
    [
      'a server record the room already holds from a history page drops the local copy',
      [stored(1), stored(5, 'server'), local('L')],
      update({ update: stored(5, 'server') }),
      (next) => expect(keys(next)).toEqual([1, 5]),
    ],
    [
      'a local replacement keeps its place among the local records',
      [stored(1), local('L'), local('M')],
      update({ update: { ...local('L'), status: T.SEND_FAILED, text: 'edited' } }),
      (next) =>
        expect(room(next).map((m) => [m.msgId, m.text])).toEqual([
          ['m1', 't1'],
          ['L', 'edited'],
          ['M', 'local M'],
        ]),
    ],
    [
      'a replacement naming a message the room holds already drops the replaced record',
      [stored(1, '4'), local('L')],
      update({ update: local('4', T.SEND_FAILED) }),
      (next) => expect(keys(next)).toEqual([1]),
    ],
    [
      'an id that is not in the room changes nothing',
      [local('L')],
      update({ msgId: 'nope', status: 'failed' }),
      (next, before) => expect(next).toBe(before),
    ],
    [
      'an id given as a number finds the record stored as text',
      [stored(4, '99')],
      update({ msgId: 99, status: 'failed' }),
      (next) => expect(room(next)[0].status).toBe(T.SEND_FAILED),
    ],
    [
      'deleting removes the record',
      [stored(1), local('L')],
      { type: T.DELETE_MESSAGE, data: { msgId: 'L', chatRoomId: ROOM, curUserId: ME } },
      (next) => expect(keys(next)).toEqual([1]),
    ],
    [
      'deleting an id that is not in the room leaves it unchanged',
      [stored(1)],
      { type: T.DELETE_MESSAGE, data: { msgId: 'x', chatRoomId: ROOM, curUserId: ME } },
      (next, before) => expect(next).toBe(before),
    ],
    [
      'deleting the room removes its history, count and completeness',
      [stored(1)],
      { type: T.DELETE_USER_CHAT_HISTORY, data: { userId: 7, chatRoomId: ROOM } },
      (next) => {
        // The member's own entry stays, as an empty map; what goes is the room inside it.
        expect(next.history[ME]).toEqual({});
        expect(next.unRead[ME]).toEqual({});
        expect(next.synced[ME]).toEqual({});
      },
    ],
    [
      'deleting without a room changes nothing',
      [stored(1)],
      { type: T.DELETE_USER_CHAT_HISTORY, data: { userId: 7 } },
      (next, before) => expect(next).toBe(before),
    ],
  ])('%s', (_name, list, action, check) => {
    // A count and a mark are set up for all cases, so that deleting the room has something to
    // remove in all three maps.
    const before = withRoom(list, {
      unRead: { [ME]: { [ROOM]: 2 } },
      synced: { [ME]: { [ROOM]: { through: 1, epoch: '' } } },
    });
    check(chatReducer(before, action), before);
  });

  // A step is a number and a flag: false adds the number to the count, true puts it in place of
  // the count. In the last case 1.7e308 twice would add up to Infinity, which JSON writes as null
  // and restoreChatFields would then drop, so the count has to stop at a whole number.
  it.each<[string, [number, boolean][], number]>([
    [
      'adding 1 twice gives 2',
      [
        [1, false],
        [1, false],
      ],
      2,
    ],
    [
      'setting 0 after adding gives 0',
      [
        [1, false],
        [1, false],
        [0, true],
      ],
      0,
    ],
    [
      'a number that is not one adds nothing',
      [
        [2, false],
        [Number.NaN, false],
      ],
      2,
    ],
    [
      'huge counts stop at the largest whole number instead of running to Infinity',
      [
        [1.7e308, false],
        [1.7e308, false],
      ],
      Number.MAX_SAFE_INTEGER,
    ],
  ])('unread counts: %s', (_name, steps, expected) => {
    let state = initialChatState;
    // The state runs on from step to step, so 1, 1 and then a set 0 goes through 1 and 2 and ends
    // at 0.
    for (const [num, isSetCount] of steps)
      state = chatReducer(state, {
        type: T.COUNT_UNREAD_MESSAGE,
        data: { curUserId: 7, chatItems: { [ROOM]: num }, isSetCount },
      });
    expect(state.unRead[ME][ROOM]).toBe(expected);
  });

  it.each<[string, unknown, string[]]>([
    ['the list becomes the words', [{ word: 'spam' }, { word: 'bad' }], ['spam', 'bad']],
    ['no list leaves none', undefined, []],
    ['records without a word are dropped', [{ word: 'ok' }, { nope: 1 }, null], ['ok']],
  ])('sensitive words: %s', (_name, list, words) => {
    // Starting with 'old' shows that the new list replaces the words and is not merged into them,
    // even when no list came.
    const state = chatReducer(
      { ...initialChatState, keywords: [{ word: 'old' }] },
      { type: T.GET_USER_WORD_SENSITIVE, data: { list } },
    );
    expect(state.keywords.map((k) => k.word)).toEqual(words);
  });

  it('a sign-out leaves no room up to date, since pushes stop until the next sign-in', () => {
    const before = withRoom([stored(1)], { synced: { [ME]: { [ROOM]: { through: 1, epoch: 'e1' } } } });
    const next = chatReducer(before, { type: '/delete/login/user' });
    // The id in through is kept and just the epoch is blanked, the same form restoredSync gives
    // after a restart. What is stored is still complete up to 1, so a newer page asked for from
    // there can join on.
    expect(next.synced).toEqual({ [ME]: { [ROOM]: { through: 1, epoch: '' } } });
    expect(next.history).toBe(before.history);
  });

  // Returning the same object lets a subscriber tell by identity that nothing here changed.
  it('actions of other slices leave the state as it was', () => {
    const before = withRoom([stored(1)]);
    expect(chatReducer(before, { type: 'get/i/like/list', data: {} })).toBe(before);
  });
});

// A mark says that the room has no gap up to the server id in through. Its epoch is filled in
// while the room is also up to date on that connection, and empty otherwise.
describe('how far a room is known complete', () => {
  const E = 'epoch-1';
  // The numbers need not follow one another: 12 after 10 is no gap when the page was asked for
  // from 10.
  const page = (...ids: number[]) => ids.map((id) => stored(id));
  // The columns are the mark before, the records added, where they came from, whether the room was
  // empty, and the mark after. An undefined result means the records prove nothing about
  // completeness. From a mark at 10, a page asked for from 10 joins on and moves it to 15, but one
  // asked for from 20 leaves 10 to 20 unknown. A push counts when its epoch equals that of the
  // mark, since a reopened socket may have missed some. A newest page joins when it reaches back
  // to the known id, as 9, 10, 11 does.
  it.each<[string, RoomSync | undefined, ChatMessage[], InsertSource, boolean, RoomSync | undefined]>([
    [
      'a short newer page from the known id brings the room up to date',
      { through: 10, epoch: '' },
      page(12, 15),
      { kind: 'newer', from: 10, short: true, epoch: E },
      false,
      { through: 15, epoch: E },
    ],
    [
      'a full newer page moves on but the room is not up to date yet',
      { through: 10, epoch: '' },
      page(12, 15),
      { kind: 'newer', from: 10, short: false, epoch: E },
      false,
      { through: 15, epoch: '' },
    ],
    [
      'a newer page from beyond the known id leaves a gap, so tells nothing',
      { through: 10, epoch: '' },
      page(30),
      { kind: 'newer', from: 20, short: true, epoch: E },
      false,
      undefined,
    ],
    [
      'a push of the connection the room is up to date on moves on',
      { through: 10, epoch: E },
      page(11),
      { kind: 'push', epoch: E },
      false,
      { through: 11, epoch: E },
    ],
    [
      'a push after the socket reopened does not',
      { through: 10, epoch: E },
      page(40),
      { kind: 'push', epoch: 'epoch-2' },
      false,
      undefined,
    ],
    [
      'a push into a room never brought up to date does not',
      undefined,
      page(40),
      { kind: 'push', epoch: E },
      false,
      undefined,
    ],
    [
      'the newest page of an empty room is complete',
      undefined,
      page(3, 4),
      { kind: 'latest', short: false, epoch: E },
      true,
      { through: 4, epoch: E },
    ],
    [
      'a full newest page that does not reach the known id tells nothing',
      { through: 10, epoch: '' },
      page(50, 51),
      { kind: 'latest', short: false, epoch: E },
      false,
      undefined,
    ],
    [
      'a newest page reaching back to the known id joins it',
      { through: 10, epoch: '' },
      page(9, 10, 11),
      { kind: 'latest', short: false, epoch: E },
      false,
      { through: 11, epoch: E },
    ],
    ['older pages tell nothing', { through: 10, epoch: E }, page(1, 2), { kind: 'older' }, false, undefined],
  ])('%s', (_name, sync, added, source, empty, expected) => {
    expect(syncAfter(sync, added, source, empty)).toEqual(expected);
  });
});

describe('whether a room may hold messages before its oldest stored one', () => {
  const E = 'e';
  // Folds the actions over the initial state, so that what is known about the beginning comes from
  // the reducer itself and is not written by hand.
  const run = (...actions: Action[]) => actions.reduce(chatReducer, initialChatState);
  // Removing the history has to forget the known beginning too, or the emptied room would go on
  // claiming that nothing comes before it.
  const remove: Action = { type: T.DELETE_USER_CHAT_HISTORY, data: { userId: ME, chatRoomId: ROOM } };
  // A short page, newest or older, proves that the room begins there; a full page or a push does
  // not. An empty short page proves it as well, so a room without a single record can still answer
  // false.
  it.each<[string, Action[], boolean]>([
    ['a room never loaded', [], true],
    ['a room filled by pushes', [insert([stored(8), stored(9)], true, { kind: 'push', epoch: E })], true],
    ['a full newest page', [insert([stored(8), stored(9)], true, { kind: 'latest', short: false, epoch: E })], true],
    ['a short newest page', [insert([stored(8), stored(9)], true, { kind: 'latest', short: true, epoch: E })], false],
    ['an empty newest page', [insert([], true, { kind: 'latest', short: true, epoch: E })], false],
    [
      'a full page of older ones',
      [
        insert([stored(8)], true, { kind: 'latest', short: false, epoch: E }),
        insert([stored(6), stored(7)], false, { kind: 'older', short: false }),
      ],
      true,
    ],
    [
      'a short page of older ones',
      [
        insert([stored(8)], true, { kind: 'latest', short: false, epoch: E }),
        insert([stored(6)], false, { kind: 'older', short: true }),
      ],
      false,
    ],
    [
      'an empty page of older ones',
      [
        insert([stored(8)], true, { kind: 'latest', short: false, epoch: E }),
        insert([], false, { kind: 'older', short: true }),
      ],
      false,
    ],
    [
      'a complete room whose history was removed',
      [insert([stored(8)], true, { kind: 'latest', short: true, epoch: E }), remove],
      true,
    ],
  ])('%s: %s', (_name, actions, expected) => {
    expect(earlierMayExist(run(...actions), ME, ROOM)).toBe(expected);
  });

  it('a room known to begin at a message no longer stored (trimmed away) may have earlier ones again', () => {
    const state = run(insert([stored(4), stored(5)], true, { kind: 'latest', short: true, epoch: E }));
    // The beginning was learned as 4 and the spread keeps that knowledge, but the oldest record is
    // now 5. The two no longer agree, so message 4 can be asked for again.
    const trimmed = { ...state, history: { [ME]: { [ROOM]: [stored(5)] } } };
    expect(earlierMayExist(trimmed, ME, ROOM)).toBe(true);
  });

  it('survives a restart', () => {
    const state = run(insert([stored(4)], true, { kind: 'latest', short: true, epoch: E }));
    // The trip through JSON stands for the persisted entry. Passing undefined for the outbox makes
    // withOutbox return the state as it is, so just the restored fields count here.
    const restored = restoreChatFields(JSON.parse(JSON.stringify(state)), undefined);
    // Should the restore give undefined, the expression is undefined and not false, so the test
    // fails instead of passing unnoticed.
    expect(restored && earlierMayExist(restored, ME, ROOM)).toBe(false);
  });
});
