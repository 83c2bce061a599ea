/*
 * Drives `connectionReducer` and `restoreConnectionState` with hand-made rows and actions and
 * checks the slice that results. `run` folds a list of actions over a state, by default the
 * initial one, so a case reads as a short history of events. The groups cover list pages,
 * removals, counters, the move of a conversation to the top, and the reading of a persisted slice.
 * Many cases use `toBe`, because an action without effect must return the same state object.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../types';
import { BLOCK_USER_ACTION } from '../user/types';
import { connectionReducer, initialConnectionState, restoreConnectionState } from './reducer';
import type { ConnectionAction, ConnectionState, ConversationRow, MemberListField, MemberRow } from './types';
import {
  COUNT_CON_UNREAD,
  DELETE_CONNECT_USER,
  DELETE_MESSAGE_USER,
  DELETE_VISITED_USER,
  GET_I_LIKE_LIST,
  GET_LIKE_ME_USERS,
  GET_MATCH_LIKE_LIST,
  GET_MESSAGE_LIST,
  GET_VISITED_USER_LIST,
  UPDATE_MESSAGE_ITEM,
} from './types';

const ME = '7';
/**
 * `likeId` is set apart from `userId`, so a removal by entry id cannot pass by matching the member
 * id instead.
 */
const member = (userId: number, likeId: number, extra: Partial<MemberRow> = {}): MemberRow => ({
  userId,
  userName: `m${userId}`,
  likeId,
  ...extra,
});
/**
 * The room id follows from the member id unless given, so member 3 is found under `room3` in the
 * move tests.
 */
const chat = (userId: number, chatId: number, chatRoomId = `room${userId}`): ConversationRow => ({
  userId,
  userName: `m${userId}`,
  lastMesg: `hello from ${userId}`,
  created: 1000 + chatId,
  chatRoomId,
  chatId,
});

/**
 * Plain `Action` is accepted beside the typed ones so that tests can send malformed actions and
 * those of other slices.
 */
function run(actions: Array<ConnectionAction | Action>, state: ConnectionState = initialConnectionState) {
  return actions.reduce<ConnectionState>((s, a) => connectionReducer(s, a), state);
}

/**
 * `as const satisfies` keeps the literal names, so `state[field]` is typed, and still checks that
 * each field is a member list.
 */
const loads = [
  { type: GET_I_LIKE_LIST, field: 'myLikes' },
  { type: GET_LIKE_ME_USERS, field: 'likesMeUsers' },
  { type: GET_MATCH_LIKE_LIST, field: 'matchLikes' },
  { type: GET_VISITED_USER_LIST, field: 'visitedUsers' },
] as const satisfies ReadonlyArray<{ type: string; field: MemberListField }>;

/**
 * A list that does not exist gives undefined and not an empty array, so the tests can tell a
 * missing list from an emptied one.
 */
const ids = (rows: ReadonlyArray<{ userId: unknown }> | undefined) => rows?.map((r) => r.userId);

describe('list pages', () => {
  describe.each(loads)('$type fills $field', ({ type, field }) => {
    const first = [member(1, 30), member(2, 29)];
    const second = [member(3, 28), member(4, 27)];
    it.each([
      { name: 'a first page replaces', pages: [first, second], pushes: [false, false], want: [3, 4] },
      { name: 'a further page appends', pages: [first, second], pushes: [false, true], want: [1, 2, 3, 4] },
      { name: 'an empty first page empties the list', pages: [first, []], pushes: [false, false], want: [] },
      {
        name: 'a page loaded twice adds its rows once',
        pages: [first, second, second],
        pushes: [false, true, true],
        want: [1, 2, 3, 4],
      },
      { name: 'a further page onto nothing is the page', pages: [second], pushes: [true], want: [3, 4] },
    ])('$name', ({ pages, pushes, want }) => {
      // Page i goes with `pushes[i]`, and all pages run through one state. For the page loaded
      // twice, `first` gives 1 and 2, `second` adds 3 and 4, and its repeat adds nothing.
      const state = run(pages.map((list, i) => ({ type, data: { list, isPush: pushes[i], userId: ME } })));
      expect(ids(state[field][ME])).toEqual(want);
    });

    it("keeps only the signed-in member's entry and leaves the other lists alone", () => {
      // Member 99 stands for someone signed in earlier, whose rows must go when a page for `ME`
      // arrives.
      const before: ConnectionState = {
        ...initialConnectionState,
        [field]: { '99': [member(5, 1)] },
        messageList: { [ME]: [chat(1, 1)] },
      };
      const state = run([{ type, data: { list: first, isPush: false, userId: ME } }], before);
      expect(Object.keys(state[field])).toEqual([ME]);
      // The untouched list has to keep its reference, not just its content.
      expect(state.messageList).toBe(before.messageList);
    });
  });

  it.each([
    { name: 'a first page replaces', pushes: [false, false], want: [3] },
    { name: 'a further page appends', pushes: [false, true], want: [1, 2, 3] },
  ])('conversations: $name', ({ pushes, want }) => {
    const pages = [[chat(1, 9), chat(2, 8)], [chat(3, 7)]];
    const state = run(
      pages.map((list, i) => ({ type: GET_MESSAGE_LIST, data: { list, isPush: pushes[i], userId: ME } })),
    );
    expect(ids(state.messageList[ME])).toEqual(want);
  });

  it('a page without a member to own it changes nothing', () => {
    // An empty `userId` names no owner, so there is no key to store the rows under.
    const state = run([{ type: GET_I_LIKE_LIST, data: { list: [member(1, 1)], isPush: false, userId: '' } }]);
    expect(state).toBe(initialConnectionState);
  });
});

describe('removing entries', () => {
  // Member 1 is in every list beside one other member, and no entry id is used twice. The ids left
  // after a removal therefore show exactly which lists it reached.
  const full: ConnectionState = {
    ...initialConnectionState,
    myLikes: { [ME]: [member(1, 11), member(2, 12)] },
    likesMeUsers: { [ME]: [member(1, 21), member(3, 22)] },
    matchLikes: { [ME]: [member(1, 31), member(4, 32)] },
    visitedUsers: { [ME]: [member(1, 41, { visitId: 41 }), member(5, 42, { visitId: 42 })] },
    messageList: { [ME]: [chat(1, 51), chat(6, 52)] },
  };
  const lists = (s: ConnectionState) => ({
    myLikes: ids(s.myLikes[ME]),
    likesMeUsers: ids(s.likesMeUsers[ME]),
    matchLikes: ids(s.matchLikes[ME]),
    visitedUsers: ids(s.visitedUsers[ME]),
    messageList: ids(s.messageList[ME]),
  });
  const all = lists(full);

  it.each<{ name: string; action: ConnectionAction | Action; want: Partial<typeof all> }>([
    {
      name: 'unliking a member takes the member from the likes, the matches and the likes of me',
      action: { type: DELETE_CONNECT_USER, data: { userId: 1, loginUserId: ME } },
      want: { myLikes: [2], likesMeUsers: [3], matchLikes: [4] },
    },
    {
      name: 'ids given as text match numbers',
      action: { type: DELETE_CONNECT_USER, data: { userId: '1', loginUserId: 7 } },
      want: { myLikes: [2], likesMeUsers: [3], matchLikes: [4] },
    },
    {
      name: 'a like entry leaves only the likes of me',
      action: { type: DELETE_CONNECT_USER, data: { likeId: '21', loginUserId: ME } },
      want: { likesMeUsers: [3] },
    },
    {
      name: 'an entry id of another list removes nothing',
      action: { type: DELETE_CONNECT_USER, data: { likeId: 11, loginUserId: ME } },
      want: {},
    },
    {
      name: 'a visit leaves the guests',
      action: { type: DELETE_VISITED_USER, data: { visitId: 42, loginUserId: ME } },
      want: { visitedUsers: [1] },
    },
    {
      name: 'a conversation leaves the messages list',
      action: { type: DELETE_MESSAGE_USER, data: { toUserId: 6, userId: ME } },
      want: { messageList: [1] },
    },
    {
      name: "another member's lists are not touched",
      action: { type: DELETE_CONNECT_USER, data: { userId: 1, loginUserId: '8' } },
      want: {},
    },
    {
      name: 'a blocked member leaves every list, guests and conversations too',
      action: { type: BLOCK_USER_ACTION, data: { userId: 1, block: true } },
      want: { myLikes: [2], likesMeUsers: [3], matchLikes: [4], visitedUsers: [5], messageList: [6] },
    },
    {
      name: 'an unblock removes nothing',
      action: { type: BLOCK_USER_ACTION, data: { userId: 1, block: false } },
      want: {},
    },
  ])('$name', ({ action, want }) => {
    // `want` names just the lists that change; the spread of `all` requires the others to be as
    // before, so a removal that reaches too far fails as well. The like entry '21', for instance,
    // takes member 1 out of `likesMeUsers` while `myLikes` and `matchLikes` still hold that
    // member.
    expect(lists(run([action], full))).toEqual({ ...all, ...want });
  });

  it('a removal that finds nothing keeps the same state', () => {
    // Filtering a list makes a new array even when nothing is removed, so the reducer has to
    // notice this case and hand back the old state.
    expect(run([{ type: DELETE_VISITED_USER, data: { visitId: 99, loginUserId: ME } }], full)).toBe(full);
  });
});

describe('counters', () => {
  // `num` is added to the count unless `isReset` is set, in which case it becomes the count.
  const count = (type: 'visitor' | 'likesYou' | 'mutualLikes', num: number, isReset = false, userId = ME) => ({
    type: COUNT_CON_UNREAD,
    data: { type, num, isReset, userId },
  });
  it.each([
    { name: 'a first count starts from 0', actions: [count('visitor', 2)], want: { visitor: 2 } },
    { name: 'counts add up', actions: [count('likesYou', 2), count('likesYou', 3)], want: { likesYou: 5 } },
    {
      name: 'a reset sets the number',
      actions: [count('mutualLikes', 4), count('mutualLikes', 0, true)],
      want: { mutualLikes: 0 },
    },
    {
      name: 'counters are separate',
      actions: [count('visitor', 1), count('likesYou', 2), count('mutualLikes', 3)],
      want: { visitor: 1, likesYou: 2, mutualLikes: 3 },
    },
    { name: 'a count never goes below 0', actions: [count('visitor', 1), count('visitor', -5)], want: { visitor: 0 } },
    {
      name: 'huge counts stop at the largest whole number instead of running to Infinity',
      actions: [count('visitor', 1.7e308), count('visitor', 1.7e308)],
      want: { visitor: Number.MAX_SAFE_INTEGER },
    },
    { name: 'a part of a count is dropped', actions: [count('likesYou', 2.7)], want: { likesYou: 2 } },
  ])('$name', ({ actions, want }) => {
    // The limits apply to the sum: 1 and then -5 gives 0 and not -4, and 1.7e308 added twice would
    // overflow to Infinity but ends at the largest safe integer.
    expect(run(actions).unRead[ME]).toEqual(want);
  });

  it.each([
    { name: 'an unknown counter', action: { type: COUNT_CON_UNREAD, data: { type: 'toString', num: 1, userId: ME } } },
    {
      name: 'a count that is no number',
      action: { type: COUNT_CON_UNREAD, data: { type: 'visitor', num: NaN, userId: ME } },
    },
    { name: 'no member', action: { type: COUNT_CON_UNREAD, data: { type: 'visitor', num: 1, userId: '' } } },
  ])('$name changes nothing', ({ action }) => {
    // `toString` is inherited by every plain object, so a lookup with `in` would take it for a
    // counter. NaN has to be stopped early, because each later sum with it would be NaN too.
    expect(run([action as Action])).toBe(initialConnectionState);
  });

  it("each member's counts are kept apart", () => {
    const state = run([count('visitor', 1), count('visitor', 5, false, '8')]);
    // Unlike the list pages, a count for one member leaves the counts of the others in place.
    expect(state.unRead).toEqual({ [ME]: { visitor: 1 }, '8': { visitor: 5 } });
  });
});

describe('a message moves its conversation to the top', () => {
  const list: ConnectionState = {
    ...initialConnectionState,
    messageList: { [ME]: [chat(1, 3), chat(2, 2), chat(3, 1)] },
  };
  // The time has a fraction on purpose: it must be stored as 5000.5, without rounding.
  const move = (chatRoomId: string, curUserId: string | number = ME) => ({
    type: UPDATE_MESSAGE_ITEM,
    data: { text: 'new text', sendTime: 5000.5, curUserId, chatRoomId },
  });

  it.each([
    { name: 'a row further down moves to the front', room: 'room3', want: [3, 1, 2] },
    { name: 'the front row stays in front', room: 'room1', want: [1, 2, 3] },
  ])('$name with the new text and time', ({ room, want }) => {
    const rows = run([move(room)], list).messageList[ME];
    expect(ids(rows)).toEqual(want);
    // The moved row is updated, not rebuilt from the message, so it keeps its room id.
    expect(rows[0]).toMatchObject({ lastMesg: 'new text', created: 5000.5, chatRoomId: room });
    // The other rows must keep their own text; an update written to the wrong row would show here.
    expect(rows.slice(1).every((row) => row.lastMesg?.startsWith('hello'))).toBe(true);
  });

  it.each([
    { name: 'a room without a conversation', action: move('elsewhere') },
    { name: 'another member', action: move('room3', '8') },
  ])('$name changes nothing', ({ action }) => {
    // A message for an unknown room adds no row, since the action carries no member to show in
    // one.
    expect(run([action], list)).toBe(list);
  });

  it('the member id may come as a number', () => {
    // The lists are keyed by text, so 7 has to find the entry stored under '7'.
    expect(ids(run([move('room2', 7)], list).messageList[ME])).toEqual([2, 1, 3]);
  });
});

it('actions of other slices leave the state as it is', () => {
  const state = run([{ type: GET_I_LIKE_LIST, data: { list: [member(1, 1)], isPush: false, userId: ME } }]);
  // The reducer sees actions of the other slices too; a new object here would look like a change
  // to whoever compares references.
  expect(connectionReducer(state, { type: 'chat/insert/message', data: {} })).toBe(state);
});

describe('restoring a persisted slice', () => {
  const good: ConnectionState = {
    myLikes: { [ME]: [member(1, 1)] },
    likesMeUsers: { [ME]: [member(2, 2)] },
    matchLikes: { [ME]: [member(3, 3)] },
    visitedUsers: { [ME]: [member(4, 4, { visitId: 4 })] },
    messageList: { [ME]: [chat(5, 5)] },
    unRead: { [ME]: { visitor: 1, likesYou: 0, mutualLikes: 2 } },
  };

  it('keeps a sound slice as it was', () => {
    // The trip through JSON gives plain data with no shared references, much as it would come back
    // from storage.
    expect(restoreConnectionState(JSON.parse(JSON.stringify(good)))).toEqual(good);
  });

  // `[good]` checks that an array is refused even when it holds a sound slice. As the table mixes
  // arrays with other values, each array reaches the test whole.
  it.each([null, undefined, 3, 'text', [], [good]])('%j becomes the initial slice', (saved) => {
    expect(restoreConnectionState(saved)).toEqual(initialConnectionState);
  });

  it.each([
    { name: 'a field that is no map', patch: { myLikes: [member(1, 1)] }, want: { myLikes: {} } },
    { name: 'a list that is no list', patch: { matchLikes: { [ME]: { 0: member(1, 1) } } }, want: { matchLikes: {} } },
    {
      name: 'rows without a member',
      patch: { likesMeUsers: { [ME]: [null, 'x', { userName: 'nobody' }, member(2, 2), { userId: ' ' }] } },
      want: { likesMeUsers: { [ME]: [member(2, 2)] } },
    },
    {
      name: 'a conversation whose room is no text',
      patch: { messageList: { [ME]: [{ ...chat(5, 5), chatRoomId: 12 }, chat(6, 6)] } },
      want: { messageList: { [ME]: [chat(6, 6)] } },
    },
    {
      name: 'counts that are not whole numbers of at least 0',
      patch: {
        unRead: { [ME]: { visitor: -1, likesYou: '3', mutualLikes: 1.5 }, '8': 'many', '9': { visitor: 2, other: 4 } },
      },
      want: { unRead: { [ME]: {}, '9': { visitor: 2 } } },
    },
  ])('$name falls back without losing the rest', ({ patch, want }) => {
    // Each patch breaks one field of a sound slice, and the spread of `good` requires the other
    // fields to survive. The depth of the loss differs: a bad row or count goes alone, so `ME`
    // keeps an empty set of counts, while a member's entry that is no record, such as 'many', goes
    // as a whole.
    expect(restoreConnectionState({ ...good, ...patch })).toEqual({ ...good, ...want });
  });

  it('a restored slice still takes actions', () => {
    // Four fields are absent and `unRead` is text, so the restore has to fill in maps that the
    // reducer can work on.
    const state = restoreConnectionState({ unRead: 'junk', messageList: { [ME]: [chat(1, 1), chat(2, 2)] } });
    const moved = connectionReducer(state, {
      type: UPDATE_MESSAGE_ITEM,
      data: { text: 't', sendTime: 1, curUserId: ME, chatRoomId: 'room2' },
    });
    // `room2` belongs to member 2, who moves ahead of member 1.
    expect(ids(moved.messageList[ME])).toEqual([2, 1]);
    // The count starts from 0 in the map that replaced the junk text.
    expect(
      connectionReducer(moved, { type: COUNT_CON_UNREAD, data: { type: 'visitor', num: 1, userId: ME } }).unRead,
    ).toEqual({
      [ME]: { visitor: 1 },
    });
  });
});
