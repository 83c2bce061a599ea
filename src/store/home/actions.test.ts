// The home creators: the exact requests through the client's contract, then the deck's paging
// through the real client against the development server on loopback.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../server/test/client';
import { Apps } from '../../core/apps';
import { configureEnvironment, resetEnvironment } from '../../core/environment';
import { $http } from '../../core/requestSender';
import { createStore } from '../appStore';
import type { Action } from '../types';
import * as user from '../user/actions';
import * as home from './actions';
import { homeReducer, initialHomeState } from './reducer';
import type { HomeState, HomeThunk } from './types';
import * as T from './types';

// These cases run the thunks by hand on a spied client, so the exact request and the exact actions
// can both be compared.
describe('home creators: requests and what they dispatch', () => {
  // Both variables are shared between the cases: `run` empties `sent` on each call, while `answer`
  // has to be set before `run`, because the thunk makes its request at once.
  let sent: { url: string; data?: Record<string, unknown> }[] = [];
  let answer: unknown;
  // Undoing the spy gives `$http.get` its real behaviour back, which the second suite needs to
  // reach its server.
  afterEach(() => vi.restoreAllMocks());

  // Calls one thunk with a small stand-alone state holding just what the home creators read, the
  // home slice and the signed-in id. The promise is returned unawaited, so a case can expect a
  // rejection as well as a value.
  function run<R>(thunk: HomeThunk<R>, signedIn = '7', signOutMidway = false) {
    let state: { home: HomeState; user: { curUserId: string } } = {
      home: initialHomeState,
      user: { curUserId: signedIn },
    };
    const dispatched: Action[] = [];
    sent = [];
    vi.spyOn($http, 'get').mockImplementation(async (request) => {
      sent.push({ url: request?.url ?? '', data: request?.data as Record<string, unknown> | undefined });
      // The member changes after the thunk noted `curUserId` as '7' and before it gets its answer,
      // so its second look finds '' and the two differ.
      if (signOutMidway) state = { ...state, user: { curUserId: '' } };
      // An Error in `answer` stands for a failed request. What is thrown is a plain object with
      // code and message, which is why the failing case uses `toMatchObject`.
      if (answer instanceof Error) throw { code: 500, message: answer.message };
      return answer;
    });
    const dispatch = (action: Action) => {
      dispatched.push(action);
      // Actions go through the real home reducer, so a case can check the resulting slice as well
      // as the action list.
      state = { ...state, home: homeReducer(state.home, action) };
      return action;
    };
    // `state` is handed out as a function because the variable is reassigned on each dispatch; a
    // plain value would stay at the initial slice. `dispatched` is one array that grows, so its
    // reference is enough.
    return { result: thunk(dispatch, () => state), dispatched, state: () => state.home };
  }

  // The two ids differ by 100, so record(1) has searchResultId 101 and a mix-up between them would
  // show.
  const record = (userId: number) => ({ userId, searchResultId: userId + 100, userName: `m${userId}` });

  // Each row gives the query, the body the client answers with, the request data expected, the
  // number of records kept and the `push` flag expected in the action. Rows that pass no `push`
  // expect false, the creator's default.
  it.each<[string, Parameters<typeof home.getDiscoverList>[0], unknown, Record<string, unknown>, number, boolean]>([
    [
      'a first page sends the four parameters unchanged',
      { lastId: 0, limit: 30, startCond: 'user_search_result_id >', searchType: 'discover' },
      [record(1), record(2)],
      { lastId: 0, limit: 30, startCond: 'user_search_result_id >', searchType: 'discover' },
      2,
      false,
    ],
    [
      'a further page asks after its lastId and appends',
      { push: true, lastId: 130, limit: 30, startCond: 'user_search_result_id >', searchType: 'discover' },
      [record(3)],
      { lastId: 130, limit: 30, startCond: 'user_search_result_id >', searchType: 'discover' },
      1,
      true,
    ],
    ['an absent body is an empty page', { lastId: 0, limit: 30 }, null, { lastId: 0, limit: 30 }, 0, false],
    [
      'a record without a member id is dropped, the others kept',
      { limit: 30 },
      [{ userName: 'nobody' }, record(4), 'x'],
      { limit: 30 },
      1,
      false,
    ],
  ])('getDiscoverList: %s', async (_name, query, body, params, count, push) => {
    answer = body;
    const { result, dispatched } = run(home.getDiscoverList(query));
    const list = await result;
    // `push` is absent from the expected data: it only tells the reducer how to join the page and
    // is not sent.
    expect(sent).toEqual([{ url: 'users', data: params }]);
    expect(list).toHaveLength(count);
    // The dispatched list is compared with the one the thunk resolves to, so caller and store see
    // the same page.
    expect(dispatched).toEqual([{ type: T.GET_DISCOVER_LIST, data: { list, push } }]);
  });

  // Only the dispatch depends on the member still being signed in: the late call resolves with its
  // one record while the store gets no action. A failure rejects before the dispatch is reached,
  // so the held deck survives it.
  it('getDiscoverList drops an answer that arrives after the member signed out, and a failure dispatches nothing', async () => {
    answer = [record(1)];
    const late = run(home.getDiscoverList({ lastId: 0 }), '7', true);
    await expect(late.result).resolves.toHaveLength(1);
    expect(late.dispatched).toEqual([]);
    answer = new Error('down');
    const failed = run(home.getDiscoverList({ lastId: 0 }));
    await expect(failed.result).rejects.toMatchObject({ message: 'down' });
    expect(failed.dispatched).toEqual([]);
  });

  // The page is pushed onto an empty list, so the single id 5 is the whole result.
  it('getVerifyList asks verified/photo/users and stores the list', async () => {
    answer = [record(5)];
    const { result, state } = run(home.getVerifyList({ push: true, limit: 10, lastId: 3 }));
    await result;
    expect(sent).toEqual([{ url: 'verified/photo/users', data: { lastId: 3, limit: 10 } }]);
    expect(state().verifyList.map((r) => r.userId)).toEqual([5]);
  });

  // Only `rateUsUrl` is taken from the answer; the extra field `other` leaves no trace in the
  // slice.
  it('getCommentUrlByAppStore keeps the rateUsUrl of the common data', async () => {
    answer = { rateUsUrl: 'https://store/rate', other: 1 };
    const { result, state } = run(home.getCommentUrlByAppStore());
    await result;
    expect(sent).toEqual([{ url: 'common/data', data: undefined }]);
    expect(state().appStoreCommentUrl).toBe('https://store/rate');
  });

  it('the plain creators return their action records', () => {
    // The creator reads `Apps.appVersion` when it is called, so the version has to be set first.
    Apps.appVersion = '2.1.0';
    expect(home.cancelVersionCommentDialog()).toEqual({
      type: T.CANCEL_VERSION_COMMENT_DIALOG,
      data: { version: '2.1.0' },
    });
    expect(home.deleteHomeListByItem(12)).toEqual({ type: T.DELETE_DISCOVER_ITEM, data: { userId: 12 } });
  });
});

// One store and one login serve the whole suite, so the steps below build on each other and their
// order matters.
describe('the deck against the development server', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  const store = createStore();
  const query = { limit: 30, startCond: T.DISCOVER_START_COND, searchType: T.DISCOVER_SEARCH_TYPE };

  // The order is fixed: the ports are known once the server has started, and the login needs the
  // environment to point at it.
  beforeAll(async () => {
    server = await startTestServer({ seedMembers: 400 });
    configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
    await store.dispatch(user.login('demo', 'lumari123'));
  });
  afterAll(async () => {
    resetEnvironment();
    // If the server failed to start, `server` is still undefined here, and the optional call keeps
    // that first error from being joined by a second one.
    await server?.dispose();
  });

  it('pages by searchResultId without overlap, a like marks the card, a block and a sign-out clear', async () => {
    const first = await store.dispatch(home.getDiscoverList({ ...query, lastId: 0 }));
    expect(first).toHaveLength(30);
    // The searchResultId of the last card, not its userId, is the key from which the next page
    // continues.
    const lastId = first[first.length - 1].searchResultId;
    const next = await store.dispatch(home.getDiscoverList({ ...query, push: true, lastId }));
    expect(next.length).toBeGreaterThan(0);
    const deck = store.getState().home.discovers;
    // This equality is what shows the pages do not overlap: the reducer leaves out repeated
    // members, so one repeat in the second page would make the deck one card shorter than the two
    // lengths added.
    expect(deck).toHaveLength(first.length + next.length);
    expect(new Set(deck.map((r) => String(r.userId))).size).toBe(deck.length);
    expect(deck.every((r) => typeof r.avatorUrl === 'string' && r.avatorUrl !== '')).toBe(true);

    // `a` and `b` come from the state before the like. The reducer replaces records and does not
    // change them in place, so each later check reads the store again.
    const [a, b] = deck;
    await store.dispatch(user.likeUser(a.userId));
    // A like without `isDelete` leaves the card where it is, so the liked member is still at index
    // 0.
    expect(store.getState().home.discovers[0].isLiked).toBe(1);
    await store.dispatch(user.blockUser(b.userId));
    expect(store.getState().home.discovers.map((r) => r.userId)).not.toContain(b.userId);

    // a fresh first page no longer deals the member liked a moment ago
    const again = await store.dispatch(home.getDiscoverList({ ...query, lastId: 0 }));
    expect(again.map((r) => r.userId)).not.toContain(a.userId);

    await store.dispatch(user.unUserLogin());
    expect(store.getState().home.discovers).toEqual([]);
  });
});
