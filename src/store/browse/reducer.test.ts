/*
 * Drives the browse reducer with plain action objects and checks the lists it keeps per signed-in
 * member, then the checks on data from the server and from storage. States are built by folding
 * actions over the initial state, so a case reads as a history of events. Likes, reverts and
 * blocks all start from lists loaded by a GET_BROWSE_LIST action. Several cases compare by
 * reference, since an action that changes nothing must hand back the same state object.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../types';
import { browseLikeSnapshot, browseReducer, initialBrowseState, restoreBrowseState } from './reducer';
import { lastSearchResultId, toSearchResultList } from './records';
import {
  BROWSE_LIKE_ACTION,
  BROWSE_LIKE_REVERT,
  DELETE_BROWSE_ITEM,
  GET_BROWSE_LIST,
  type BrowseState,
  type SearchResultRecord,
} from './types';

/**
 * Ids may be numbers or text, because the reducer has to match one against the other.
 */
const row = (userId: number | string, searchResultId: number, isLiked = 0): SearchResultRecord => ({
  userId,
  searchResultId,
  userName: `m${userId}`,
  isLiked,
});
/**
 * Rows with consecutive ids, the same number serving as member id and paging key: `page(4, 2)`
 * gives members 4 and 5.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i, from + i));
const run = (state: BrowseState, ...actions: Action[]) => actions.reduce(browseReducer, state);
const get = (userId: string, list: SearchResultRecord[], push: boolean, typeName = 'all'): Action => ({
  type: GET_BROWSE_LIST,
  data: { userId, typeName, list, push },
});
/**
 * A missing member or list also reads as [], so this cannot tell an absent list from an empty one.
 */
const ids = (state: BrowseState, member = '7', name = 'all') => (state[member]?.[name] ?? []).map((r) => r.userId);

describe('browse lists', () => {
  it('starts with the placeholder entry no member id reaches', () => {
    expect(browseReducer(undefined, { type: 'any' })).toEqual({ userId: { typeName: [] } });
  });

  it.each([
    ['a first page replaces the list', [get('7', page(1, 3), false), get('7', page(10, 2), false)], [10, 11]],
    ['a further page appends', [get('7', page(1, 3), false), get('7', page(4, 2), true)], [1, 2, 3, 4, 5]],
    ['an appended page on no list starts one', [get('7', page(4, 2), true)], [4, 5]],
    ['an empty first page empties the list', [get('7', page(1, 3), false), get('7', [], false)], []],
  ])('%s', (_, actions, expected) => {
    expect(ids(run(initialBrowseState, ...actions))).toEqual(expected);
  });

  it('keeps the lists of other members and other names', () => {
    const state = run(
      initialBrowseState,
      get('7', page(1, 2), false),
      get('8', page(20, 2), false),
      get('7', page(30, 1), false, 'near'),
      get('7', page(5, 1), false),
    );
    expect(ids(state)).toEqual([5]);
    expect(ids(state, '8')).toEqual([20, 21]);
    expect(ids(state, '7', 'near')).toEqual([30]);
    expect(state.userId).toEqual({ typeName: [] });
  });

  it('takes a "__proto__" member id as a plain key', () => {
    // Plain assignment to this key would swap the object's prototype instead of adding a field.
    // The prototype check catches that, and the list must still be readable under the key.
    const state = run(initialBrowseState, get('__proto__', page(1, 1), false));
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
    expect(ids(state, '__proto__')).toEqual([1]);
  });
});

describe('likes, reverts and blocks', () => {
  // Shows isLiked as [0, -1, 0, 0]. Member 2 is listed twice and member 3 has a text id, for the
  // first-match and mixed-type cases. The tests share this state, so a reducer that changed it in
  // place would make them depend on their order.
  const held = run(initialBrowseState, get('7', [row(1, 1), row(2, 2, -1), row('3', 3), row(2, 4)], false));
  const like = (userId: number | string, status: number, loginUserId = '7'): Action => ({
    type: BROWSE_LIKE_ACTION,
    data: { userId, status, loginUserId },
  });
  const liked = (state: BrowseState, member = '7') => (state[member]?.all ?? []).map((r) => r.isLiked);

  it.each([
    ['marks the first record of that member', like(2, 1), [0, 1, 0, 0]],
    ['matches a number id given as text', like('1', 1), [1, -1, 0, 0]],
    ['matches a text id given as a number', like(3, -1), [0, -1, -1, 0]],
    ['leaves a list without the member as it was', like(99, 1), [0, -1, 0, 0]],
    ["leaves other members' lists alone", like(1, 1, '8'), [0, -1, 0, 0]],
  ])('a like %s', (_, action, expected) => {
    expect(liked(run(held, action))).toEqual(expected);
  });

  it('gives a member without a list an empty one', () => {
    expect(run(held, like(1, 1, '9'))['9']).toEqual({ all: [] });
  });

  // A revert restores the snapshot only where the record still shows `from`. In the second row the
  // record shows 0 and `from` is 0, so 1 comes back. In the third it shows -1 while `from` is 1,
  // so the later tap stays.
  it.each([
    // before the like, the optimistic value, what the list shows when the request fails, after the revert
    ['a failed like of a passed member goes back to passed', -1, 1, 1, -1],
    ['a failed withdraw of a like goes back to liked', 1, 0, 0, 1],
    ['a later tap that changed the record is kept', 0, 1, -1, -1],
  ])('%s', (_, before, optimistic, shownWhenFailed, after) => {
    const state = run(initialBrowseState, get('7', [row(5, 1, before)], false));
    // Has to be taken before the like is applied, or it would hold the optimistic value. The id is
    // passed as text although the row holds the number 5.
    const snapshot = browseLikeSnapshot(state, '7', '5');
    expect(snapshot).toEqual({ isLiked: before });
    const failed = run(state, like(5, optimistic), like(5, shownWhenFailed), {
      type: BROWSE_LIKE_REVERT,
      data: { userId: 5, loginUserId: '7', from: optimistic, snapshot },
    });
    expect(liked(failed)).toEqual([after]);
  });

  it('takes a record without isLiked as not liked, and a missing member as nothing to revert', () => {
    const state = run(initialBrowseState, get('7', [{ userId: 5, searchResultId: 1 }], false));
    expect(browseLikeSnapshot(state, '7', 5)).toEqual({ isLiked: 0 });
    expect(browseLikeSnapshot(state, '7', 6)).toBeNull();
    expect(browseLikeSnapshot(state, '8', 5)).toBeNull();
    const revert = { type: BROWSE_LIKE_REVERT, data: { userId: 6, loginUserId: '7', from: 1, snapshot: null } };
    // With a null snapshot there is nothing to put back, so the very same state object is
    // expected.
    expect(run(state, revert)).toBe(state);
  });

  it.each([
    ['removes the first record of that member, compared as text', '2', [1, '3', 2]],
    ['removes nobody when the member is not listed', 42, [1, 2, '3', 2]],
  ])('a block %s', (_, userId, expected) => {
    expect(ids(run(held, { type: DELETE_BROWSE_ITEM, data: { userId, loginUserId: '7' } }))).toEqual(expected);
  });

  it('keeps every list on sign-out: a member signing in again finds their own', () => {
    // Lists are keyed by member id, so they can outlive a sign-out without showing up for the next
    // member.
    expect(run(held, { type: 'clear/discover/list' })).toBe(held);
  });
});

describe('what comes from outside', () => {
  it.each([
    ['not a list', { code: 1 }, []],
    ['records without a member id', [{ userName: 'x' }, null, 3, { userId: 4, searchResultId: 9 }], [4]],
  ])('a page that is %s keeps what names a member', (_, answer, expected) => {
    expect(toSearchResultList(answer).map((r) => r.userId)).toEqual(expected);
  });

  it('drops known fields of the wrong type and keeps the rest', () => {
    const [record] = toSearchResultList([
      { userId: 4, searchResultId: '12', isLiked: 'yes', age: 30, userName: 5, extra: { a: 1 }, password: 'p' },
    ]);
    // The text "12" is read as the number 12, while "yes" and the numeric name are dropped.
    // `extra` is unknown but passes through; `password` is left out as a secret field.
    expect(record).toEqual({ userId: 4, searchResultId: 12, age: 30, extra: { a: 1 } });
  });

  it.each([
    ['a city label of the wrong type', { city: { id: 3, label: 9 }, state: 'TX' }, { city: { id: 3 }, state: 'TX' }],
    ['a city that is no record', { city: 'Austin' }, {}],
    ['a sound city', { city: { label: 'Austin' } }, { city: { label: 'Austin' } }],
  ])('keeps a place with %s as the lists can read it', (_case, location, kept) => {
    const [record] = toSearchResultList([{ userId: 4, location }]);
    expect(record.location).toEqual(kept);
  });

  it.each([
    [[], 0],
    [[row(1, 4), row(2, 9)], 9],
    [[row(1, 4), { userId: 2 }], 4],
  ])('the paging key after %j is %i', (list, key) => {
    expect(lastSearchResultId(list)).toBe(key);
  });

  // Anything that is not a record of members falls back to the initial state.
  it.each([
    ['nothing', undefined, initialBrowseState],
    ['a list', [1, 2], initialBrowseState],
    [
      'lists of an older build',
      { '7': { all: [{ userId: 1 }, 'x'], bad: 3 }, '8': 'x' },
      { '7': { all: [{ userId: 1 }] } },
    ],
  ])('restores %s', (_, saved, expected) => {
    expect(restoreBrowseState(saved)).toEqual(expected);
  });
});
