/*
 * Runs the getBrowseList thunk against a stubbed `$http.get` and the real browse reducer. Each
 * test sets `answer` to choose the reply, runs the thunk through a small store, then looks at the
 * requests in `sent`, the dispatched actions or the resulting lists. The stub is installed before
 * each test and taken out after it, because `$http` is one object shared with the code under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { $http } from '../../core/requestSender';
import type { Action } from '../types';
import { initialUserState } from '../user/reducer';
import { getBrowseList } from './actions';
import { browseReducer, initialBrowseState } from './reducer';
import type { BrowseState } from './types';

type Sent = { url: string; data?: Record<string, unknown> };
/**
 * A shallow copy taken before any stubbing, from which afterEach puts the real `get` back.
 */
const original = { ...$http };
let sent: Sent[];
let answer: () => unknown;

beforeEach(() => {
  sent = [];
  // Replaces `get` on the object itself, since the actions module holds a reference to the same
  // `$http`.
  Object.assign($http, {
    get: (async (request: Sent) => {
      sent.push(request);
      // Inside an async function a throw from `answer` becomes a rejected request, and a promise
      // it returns is waited for.
      return answer();
    }) as typeof $http.get,
  });
});
afterEach(() => {
  Object.assign($http, original);
});

/**
 * A minimal store: dispatch records the action and then reduces it, so a test can check both. The
 * thunk's getState reads the `user` variable at call time, so a signIn made while a request is
 * pending would be seen by any later read.
 */
function makeStore(curUserId = '7') {
  let browse: BrowseState = initialBrowseState;
  let user = { ...initialUserState, curUserId };
  const dispatched: Action[] = [];
  const dispatch = (action: Action) => {
    dispatched.push(action);
    browse = browseReducer(browse, action);
    return action;
  };
  const run = <R>(thunk: (d: typeof dispatch, s: () => { user: typeof user }) => Promise<R>) =>
    thunk(dispatch, () => ({ user }));
  const signIn = (id: string) => {
    user = { ...user, curUserId: id };
  };
  return { run, dispatched, browse: () => browse, signIn };
}

/**
 * Search ids run 100 above user ids: results(1, 15) ends with user 15 and search id 115, which is
 * the lastId the tests send for the next page.
 */
const results = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ userId: from + i, searchResultId: 100 + from + i }));

describe('getBrowseList', () => {
  it.each([
    [
      'the first page of the Search list',
      { lastId: 0, limit: 15, searchType: 'browse', startCond: 'user_search_result_id >' },
      { lastId: 0, limit: 15, searchType: 'browse', orderBy: 'near', startCond: 'user_search_result_id >' },
    ],
    [
      'a later page, with the texts sent unchanged',
      { lastId: 115, limit: 15, push: true, searchType: 'discover', startCond: 'user_search_result_id >' },
      { lastId: 115, limit: 15, searchType: 'discover', orderBy: 'near', startCond: 'user_search_result_id >' },
    ],
    ['no values: only the order', {}, { orderBy: 'near' }],
  ])('asks for %s', async (_, query, params) => {
    answer = () => [];
    await makeStore().run(getBrowseList(query));
    expect(sent).toEqual([{ url: 'users', data: params }]);
  });

  it('replaces the list with a first page and appends a later one, under the member who asked', async () => {
    const store = makeStore();
    answer = () => results(1, 15);
    expect(await store.run(getBrowseList({ lastId: 0, limit: 15 }))).toHaveLength(15);
    // Members 16 to 22 follow 1 to 15, so the list must hold 22 records in order.
    answer = () => results(16, 7);
    await store.run(getBrowseList({ lastId: 115, limit: 15, push: true }));
    expect(store.browse()['7'].all.map((r) => r.userId)).toEqual(results(1, 22).map((r) => r.userId));
    answer = () => results(50, 2);
    await store.run(getBrowseList({ lastId: 0, limit: 15 }));
    expect(store.browse()['7'].all.map((r) => r.userId)).toEqual([50, 51]);
    // toMatchObject compares only the named fields, which leaves the `list` in each action out of
    // the check.
    expect(store.dispatched.map((a) => a.data)).toMatchObject([
      { push: false, typeName: 'all', userId: '7' },
      { push: true, typeName: 'all', userId: '7' },
      { push: false, typeName: 'all', userId: '7' },
    ]);
  });

  it('files a page under the member who asked when another signs in meanwhile', async () => {
    const store = makeStore('7');
    let release: (value: unknown) => void = () => {};
    answer = () => new Promise((resolve) => (release = resolve));
    // The thunk runs up to its first await within this call: it reads member 7, sends the request
    // and thereby assigns `release`. Only then does the sign-in below change the user.
    const pending = store.run(getBrowseList({ lastId: 0, limit: 15, typeName: 'near' }));
    store.signIn('8');
    release(results(1, 2));
    await pending;
    expect(store.browse()['7'].near).toHaveLength(2);
    // Had the thunk read the user after the answer arrived, the page would be filed here.
    expect(store.browse()['8']).toBeUndefined();
  });

  it.each([
    ['absent data', () => null, []],
    ['data that is not a list', () => ({ list: [] }), []],
  ])('stores an empty list for %s', async (_, reply, expected) => {
    const store = makeStore();
    answer = reply;
    expect(await store.run(getBrowseList({ lastId: 0 }))).toEqual(expected);
    expect(store.browse()['7'].all).toEqual(expected);
  });

  it('dispatches nothing and passes the error record on when the request fails', async () => {
    const store = makeStore();
    answer = () => {
      throw { code: 500, message: 'down' };
    };
    // The await on the request throws before dispatch is reached, so the list held so far stays as
    // it was and the caller gets the same error record.
    await expect(store.run(getBrowseList({ lastId: 0 }))).rejects.toEqual({ code: 500, message: 'down' });
    expect(store.dispatched).toEqual([]);
  });
});
