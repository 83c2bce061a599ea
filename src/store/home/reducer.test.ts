/*
 * Checks the home reducer as a pure function: a state is built by hand, one or more actions are
 * applied, and the lists that come out are compared by member id, like value or block mark. The
 * table cases check the deck and the verified list together, so an action meant for one list is
 * also shown to leave the other as expected. Other cases cover the snapshot taken before a like,
 * the values behind the rating prompt and the rebuilding of a slice from saved data. No store,
 * server or client is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../types';
import { homeLikeSnapshot, homeReducer, initialHomeState, restoreHomeState } from './reducer';
import type { HomeState, SearchResultRecord } from './types';
import * as T from './types';

/**
 * A numeric id gets ten times its value as searchResultId, so card(2) can also be found by 20, a
 * number no other card here uses as a member id. A text id gets 0. Fields in `extra` come last and
 * win over the defaults.
 */
const card = (userId: number | string, extra: Partial<SearchResultRecord> = {}): SearchResultRecord => ({
  userId,
  searchResultId: typeof userId === 'number' ? userId * 10 : 0,
  isLiked: 0,
  ...extra,
});
/**
 * Ids are left in their own type, so an expected 2 would not accept a record whose id is '2'.
 */
const ids = (list: readonly SearchResultRecord[]) => list.map((r) => r.userId);
const liked = (list: readonly SearchResultRecord[]) => list.map((r) => r.isLiked);
/**
 * Both lists are given per case; the prompt's values stay at their initial ones.
 */
const state = (discovers: SearchResultRecord[], verifyList: SearchResultRecord[] = []): HomeState => ({
  ...initialHomeState,
  discovers,
  verifyList,
});

describe('home reducer: pages of the deck and the verified list', () => {
  // A row holds the state before, the action, then the ids expected in the deck and in the
  // verified list. In the row with repeats the deck holds 1 and 2 and the page brings '2', 5, 1,
  // 5: '2' and 1 are known as text, the first 5 joins and the second is then known too, which
  // gives 1, 2, 5. The verified list has no such filter, so 7 followed by a page of 7 and 8 gives
  // 7, 7, 8.
  it.each<[string, HomeState, Action, (number | string)[], (number | string)[]]>([
    [
      'a first page replaces the deck',
      state([card(1), card(2)], [card(9)]),
      { type: T.GET_DISCOVER_LIST, data: { list: [card(3)], push: false } },
      [3],
      [9],
    ],
    [
      'a further page joins after the held cards',
      state([card(1), card(2)]),
      { type: T.GET_DISCOVER_LIST, data: { list: [card(3), card(4)], push: true } },
      [1, 2, 3, 4],
      [],
    ],
    [
      'a further page leaves out members the deck holds, by id as text, and repeats within the page',
      state([card(1), card(2, { isLiked: -1 })]),
      { type: T.GET_DISCOVER_LIST, data: { list: [card('2'), card(5), card(1), card(5)], push: true } },
      [1, 2, 5],
      [],
    ],
    [
      'a further page of repeats only leaves the deck as it was',
      state([card(1), card(2)]),
      { type: T.GET_DISCOVER_LIST, data: { list: [card(2), card(1)], push: true } },
      [1, 2],
      [],
    ],
    [
      'a first page may repeat members: it is the new deck as sent',
      state([card(1)]),
      { type: T.GET_DISCOVER_LIST, data: { list: [card(1), card(2)], push: false } },
      [1, 2],
      [],
    ],
    [
      'the verified list appends its pages as they come',
      state([card(1)], [card(7)]),
      { type: T.GET_VERIFY_USERS, data: { list: [card(7), card(8)], push: true } },
      [1],
      [7, 7, 8],
    ],
    [
      'a first verified page replaces the list',
      state([card(1)], [card(7)]),
      { type: T.GET_VERIFY_USERS, data: { list: [card(8)], push: false } },
      [1],
      [8],
    ],
    [
      'a block removes the member second in the deck and first in the verified list, nobody else',
      state([card(1), card(2), card(3)], [card(2), card(4)]),
      { type: T.DELETE_DISCOVER_ITEM, data: { userId: 2 } },
      [1, 3],
      [4],
    ],
    [
      'a removal of a member no list holds changes nothing',
      state([card(1)], [card(4)]),
      { type: T.DELETE_DISCOVER_ITEM, data: { userId: 6 } },
      [1],
      [4],
    ],
    [
      'a removal compares ids by type: "2" is not 2',
      state([card(2)]),
      { type: T.DELETE_DISCOVER_ITEM, data: { userId: '2' } },
      [2],
      [],
    ],
    [
      'sign-out empties the deck and keeps the verified list',
      state([card(1), card(2)], [card(4)]),
      { type: T.CLEAR_DISCOVER_LIST },
      [],
      [4],
    ],
    [
      'a like with isDelete takes the member out of the deck only',
      state([card(1), card(2)], [card(2)]),
      { type: T.DISCOVER_LIKE_ACTION, data: { userId: 2, status: 1, isDelete: true } },
      [1],
      [2],
    ],
    [
      'a like with isDelete of a member outside the deck leaves it unchanged',
      state([card(1)], [card(2)]),
      { type: T.DISCOVER_LIKE_ACTION, data: { userId: 2, status: 1, isDelete: true } },
      [1],
      [2],
    ],
  ])('%s', (_name, before, action, deck, verified) => {
    const after = homeReducer(before, action);
    // `toEqual` on the id arrays checks order as well as membership, so a page joined in front of
    // the held cards would fail.
    expect(ids(after.discovers)).toEqual(deck);
    expect(ids(after.verifyList)).toEqual(verified);
  });
});

// These rows compare the `isLiked` values by position: 1 for a like, -1 for a pass, 0 for neither.
describe('home reducer: likes, their reverts and blocks', () => {
  // In the first row the deck holds member 2 twice and only the earlier record changes, giving 0,
  // 1, 0. In the row with `id: 20` no member is 99, but card(2) has searchResultId 20 and is
  // marked through that. In the reverts `from` is the value the like had set: a record still at 1
  // goes back to its snapshot value, while one already at -1 keeps it.
  it.each<[string, HomeState, Action, (number | undefined)[], (number | undefined)[]]>([
    [
      'a like marks the first match in both lists, 1 by default',
      state([card(1), card(2), card(2)], [card(2)]),
      { type: T.DISCOVER_LIKE_ACTION, data: { userId: 2 } },
      [0, 1, 0],
      [1],
    ],
    [
      'a pass of a member in the verified list only marks that record',
      state([card(1)], [card(5)]),
      { type: T.DISCOVER_LIKE_ACTION, data: { userId: 5, status: -1 } },
      [0],
      [-1],
    ],
    [
      'an id matches by searchResultId as well',
      state([card(1), card(2)]),
      { type: T.DISCOVER_LIKE_ACTION, data: { userId: 99, status: 1, id: 20 } },
      [0, 1],
      [],
    ],
    [
      'the deck compares member ids by type: "2" does not mark 2',
      state([card(2)]),
      { type: T.DISCOVER_LIKE_ACTION, data: { userId: '2', status: 1 } },
      [0],
      [],
    ],
    [
      'a revert puts back each list its own earlier value',
      state([card(2, { isLiked: 1 })], [card(2, { isLiked: 1 })]),
      {
        type: T.DISCOVER_LIKE_REVERT,
        data: { userId: 2, from: 1, snapshot: { discovers: { isLiked: -1 }, verifyList: { isLiked: 0 } } },
      },
      [-1],
      [0],
    ],
    [
      'a revert leaves a record that a later tap changed',
      state([card(2, { isLiked: -1 })], [card(2, { isLiked: 1 })]),
      {
        type: T.DISCOVER_LIKE_REVERT,
        data: { userId: 2, from: 1, snapshot: { discovers: { isLiked: 0 }, verifyList: { isLiked: 0 } } },
      },
      [-1],
      [0],
    ],
    [
      'a revert for a list that did not hold the member leaves it alone',
      state([card(2, { isLiked: 1 })], [card(2, { isLiked: 1 })]),
      {
        type: T.DISCOVER_LIKE_REVERT,
        data: { userId: 2, from: 1, snapshot: { discovers: null, verifyList: { isLiked: 0 } } },
      },
      [1],
      [0],
    ],
  ])('%s', (_name, before, action, deck, verified) => {
    const after = homeReducer(before, action);
    // Both lists are compared because a revert decides for each list separately: in one row the
    // deck keeps its -1 while the verified record returns from 1 to 0.
    expect(liked(after.discovers)).toEqual(deck);
    expect(liked(after.verifyList)).toEqual(verified);
  });

  // `null` and `{ isLiked: 0 }` mean different things: the list does not hold the member, or holds
  // it unmarked. A revert skips the first and restores the second.
  it('a snapshot reads the first record of each list, 0 for one without isLiked', () => {
    // Member 2 is in the deck twice, first without `isLiked` and then with 1. The expected 0 shows
    // that the first record decides, the same one a like would mark.
    const held = state([card(1), { userId: 2 }, card(2, { isLiked: 1 })], [card(2, { isLiked: -1 })]);
    expect(homeLikeSnapshot(held, 2)).toEqual({ discovers: { isLiked: 0 }, verifyList: { isLiked: -1 } });
    expect(homeLikeSnapshot(held, 3)).toEqual({ discovers: null, verifyList: null });
  });

  // The unblock runs on the state the block produced, so the mark is seen to change from 1 to 0
  // rather than to be missing from the start.
  it('a block marks the deck record only, and an unblock clears it', () => {
    const blocked = homeReducer(state([card(1), card(2)], [card(2)]), {
      type: T.SET_DISCOVER_BLOCK_STATUS,
      data: { userId: 2, status: true },
    });
    // Member 1 keeps `undefined`: a block writes the field only on the record it finds. After an
    // unblock the field stays, with the value 0.
    expect(blocked.discovers.map((r) => r.isBlocked)).toEqual([undefined, 1]);
    expect(blocked.verifyList[0].isBlocked).toBeUndefined();
    const unblocked = homeReducer(blocked, { type: T.SET_DISCOVER_BLOCK_STATUS, data: { userId: 2, status: false } });
    expect(unblocked.discovers[1].isBlocked).toBe(0);
  });
});

describe('home reducer: the rating prompt values and restore', () => {
  it('keeps the store page address and one entry per dismissed version', () => {
    let next = homeReducer(initialHomeState, { type: T.GET_APP_STORE_COMMENT_URL, data: { url: 'https://x' } });
    next = homeReducer(next, { type: T.CANCEL_VERSION_COMMENT_DIALOG, data: { version: '1.2.0' } });
    // The same version is dismissed a second time on purpose: versions are keys of an object, so
    // the repeat adds no entry.
    next = homeReducer(next, { type: T.CANCEL_VERSION_COMMENT_DIALOG, data: { version: '1.2.0' } });
    expect(next.appStoreCommentUrl).toBe('https://x');
    expect(next.cancelVersion).toEqual({ '1.2.0': true });
    // `toBe` asks for the same object, not an equal one: an action of another slice must not
    // produce a new home state, or code comparing by reference would see a change where there is
    // none.
    expect(homeReducer(next, { type: 'other/action' })).toBe(next);
  });

  // Each row gives a saved value of unknown shape and the fields expected from it. In the damaged
  // row every field is judged alone: the text in place of the deck becomes an empty list, the
  // verified list keeps its one record with an id, and of the two versions only the one saved as
  // exactly `true` remains.
  it.each<[string, unknown, Partial<HomeState>]>([
    ['nothing saved', undefined, initialHomeState],
    ['a list in place of the slice', [1, 2], initialHomeState],
    [
      'damaged fields fall back one by one',
      {
        discovers: 'x',
        verifyList: [{ userId: 3 }, { name: 'no id' }, null],
        appStoreCommentUrl: 5,
        cancelVersion: { a: true, b: 'yes' },
      },
      { discovers: [], verifyList: [{ userId: 3 }], appStoreCommentUrl: '', cancelVersion: { a: true } },
    ],
    [
      'a sound saved slice comes back',
      { discovers: [card(1)], verifyList: [], appStoreCommentUrl: 'u', cancelVersion: {} },
      { discovers: [card(1)], verifyList: [], appStoreCommentUrl: 'u', cancelVersion: {} },
    ],
  ])('restores %s', (_name, saved, expected) => {
    // The expected fields are laid over the initial state, so a row need only name what differs
    // from it.
    expect(restoreHomeState(saved)).toEqual({ ...initialHomeState, ...expected });
  });
});
