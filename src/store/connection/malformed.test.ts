/*
 * Feeds malformed server answers to the connection creators and checks that the slice stays well
 * formed. Each case replaces the answer of `$http`, runs one thunk through `settle` against the
 * real reducer, and then inspects the resulting state, the actions meant for other slices and any
 * rejection. `START` and `ME` are shared by the cases, and `$http` is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $http } from '../../core/requestSender';
import { JUNK, answerWith, settle as settleSlice, watchUnhandled, wrongTypes } from '../malformed.fixtures';
import type { Action } from '../types';
import { initialUserState } from '../user/reducer';
import type { ConnectionThunk } from './actions';
import * as actions from './actions';
import { connectionReducer, restoreConnectionState } from './reducer';
import { isRecord } from './records';
import type { ConnectionState } from './types';

const ME = '7';
/**
 * Every list and counter starts filled, so a junk answer that wipes or damages one shows up. The
 * rows also match the ids the delete creators below are called with, such as visit 6 and member 8.
 */
const START: ConnectionState = restoreConnectionState({
  myLikes: { [ME]: [{ userId: 8, likeId: 3 }] },
  likesMeUsers: { [ME]: [{ userId: 9, likeId: 4 }] },
  matchLikes: { [ME]: [{ userId: 8, likeId: 5 }] },
  visitedUsers: { [ME]: [{ userId: 10, likeId: 6, visitId: 6 }] },
  messageList: { [ME]: [{ userId: 8, chatRoomId: 'r8', chatId: 2, lastMesg: 'hi' }] },
  unRead: { [ME]: { visitor: 1, likesYou: 2, mutualLikes: 3 } },
});

const CREATORS: readonly { name: string; make: () => ConnectionThunk<unknown> }[] = [
  { name: 'getILikeUserList', make: () => actions.getILikeUserList() },
  { name: 'getILikeUserList, further page', make: () => actions.getILikeUserList(3, 10, true) },
  { name: 'getLikesMeUserList', make: () => actions.getLikesMeUserList() },
  { name: 'getMatchUserList', make: () => actions.getMatchUserList() },
  { name: 'getVisitedUserList', make: () => actions.getVisitedUserList() },
  { name: 'getUserMessageList', make: () => actions.getUserMessageList() },
  { name: 'deleteLikeUser', make: () => actions.deleteLikeUser(8) },
  { name: 'deleteLikeYouUser', make: () => actions.deleteLikeYouUser(4) },
  { name: 'deleteVisitorUser', make: () => actions.deleteVisitorUser(6) },
  { name: 'deleteMessageUser', make: () => actions.deleteMessageUser(8) },
  { name: 'appStateToServer', make: () => actions.appStateToServer('background') },
  { name: 'getUnReadNum', make: () => actions.getUnReadNum({ $curChatRoomId: null, $curNumberTab: null }) },
];

/**
 * A shallow copy taken before the first test; `afterEach` writes these methods back over the
 * replaced ones.
 */
const original = { ...$http };
const unhandled = watchUnhandled();

/** Runs a creator over the slice held by its reducer; keeps what it hands to other slices. */
async function settle(thunk: ConnectionThunk<unknown>) {
  const others: Action[] = [];
  const reducer = (state: ConnectionState, action: Action) => {
    const next = connectionReducer(state, action);
    // The reducer returns the same object for actions it does not handle, so an unchanged
    // reference marks an action for another slice. A connection action that changes nothing lands
    // here too, which is why readers of `others` check the type.
    if (next === state) others.push(action);
    return next;
  };
  // A signed-in member is needed, or the loads would skip their dispatch and the junk would never
  // reach the reducer.
  const user = { ...initialUserState, curUserId: ME };
  const { state, outcome } = await settleSlice(thunk, 'connection', reducer, START, { user });
  return { state, others, outcome };
}

afterEach(() => {
  Object.assign($http, original);
});

const JUNK_ANSWERS = [
  ...JUNK,
  { name: 'a list of junk rows', value: [null, 3, 'x', [], { userName: 'nobody' }, wrongTypes({ id: 1 })] },
  { name: 'a text', value: 'ok' },
];

/**
 * Pairs every creator with every junk answer, so a creator added to `CREATORS` gets all the cases
 * without further work.
 */
const CASES = CREATORS.flatMap((creator) =>
  JUNK_ANSWERS.map((junk) => [`${creator.name}, ${junk.name}`, { creator, junk }] as const),
);

describe('connection creators given malformed answers', () => {
  it('the start passes the slice check unchanged', () => {
    // The check of the end state below relies on this: restoring must give a sound slice back as
    // it was.
    expect(restoreConnectionState(START)).toEqual(START);
  });

  it.each(CASES)('%s', async (_title, { creator, junk }) => {
    answerWith(junk.value);
    const { state, others, outcome } = await settle(creator.make());
    expect(unhandled()).toEqual([]);
    if (outcome.rejected) {
      // A rejection has to be a plain record with a message text. A TypeError from reading a field
      // of junk is an `Error` and fails here.
      expect(outcome.error).not.toBeInstanceOf(Error);
      expect(isRecord(outcome.error) && typeof outcome.error.message).toBe('string');
      // The same object, not merely an equal one: a rejected call must not have changed the slice.
      expect(state).toBe(START);
    }
    // Restoring drops values of the wrong type, so any junk that got into the state makes the two
    // sides differ.
    expect(restoreConnectionState(state)).toEqual(state);
    for (const action of others) {
      if (action.type !== 'count/unread/message') continue;
      const { chatItems } = action.data as { chatItems: Record<string, unknown> };
      for (const n of Object.values(chatItems)) expect(Number.isInteger(n) && (n as number) > 0).toBe(true);
    }
  });

  it.each([
    {
      name: 'room counts that are not whole numbers above 0 are left out',
      answer: { message: { charRoomIds: { a: 2, b: -1, c: '3', d: 1.5, e: null, f: 0 } } },
      rooms: { a: 2 },
      counts: { visitor: 1, likesYou: 2, mutualLikes: 3 },
    },
    {
      name: 'connection lists that are no lists count nothing',
      answer: { connect: { likedMe: 'two', visitor: { length: 5 }, matched: [{}, {}] } },
      rooms: undefined,
      counts: { visitor: 1, likesYou: 2, mutualLikes: 5 },
    },
    {
      name: 'the room on screen is left out',
      answer: { message: { charRoomIds: { open: 4, other: 1 } }, connect: { visitor: [1] } },
      rooms: { other: 1 },
      counts: { visitor: 2, likesYou: 2, mutualLikes: 3 },
    },
  ])('getUnReadNum: $name', async ({ answer, rooms, counts }) => {
    answerWith(answer);
    // The counts are added to those of `START`: two matches on top of 3 give 5, one visitor on top
    // of 1 gives 2.
    const { state, others } = await settle(actions.getUnReadNum({ $curChatRoomId: 'open', $curNumberTab: null }));
    const chat = others.find((action) => action.type === 'count/unread/message');
    // With `rooms` undefined the expected value is undefined as well, meaning that no chat action
    // was sent at all.
    expect(chat?.data).toEqual(rooms && { curUserId: ME, chatItems: rooms, isSetCount: false });
    expect(state.unRead[ME]).toEqual(counts);
  });

  it.each([
    { name: 'a page of rows without members keeps the sound rows', answer: [{ userId: 11, likeId: 1 }, { likeId: 2 }] },
  ])('getILikeUserList: $name', async ({ answer }) => {
    answerWith(answer);
    const { state } = await settle(actions.getILikeUserList());
    // Member 8 from `START` is gone because a first page replaces the list, and the row without a
    // `userId` was dropped on the way in.
    expect(state.myLikes[ME]).toEqual([{ userId: 11, likeId: 1 }]);
  });

  it.each(['no list', { list: [] }, null])('a list answer of %j keeps the list and rejects', async (answer) => {
    answerWith(answer);
    const { state, outcome } = await settle(actions.getILikeUserList());
    expect(outcome.rejected).toBe(true);
    // An unreadable answer differs from an empty list: it rejects and leaves the stored likes
    // untouched, down to the reference.
    expect(state.myLikes).toBe(START.myLikes);
  });
});
