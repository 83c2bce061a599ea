// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useReducer } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { EventBus, HOME_PAGE_CHANGE } from '../../core/eventBus';
import { Apps } from '../../core/apps';
import { NETWORK_CHOICE_TIP } from '../../core/networkFailure';
import { NETWORK_TIMEOUT_MESSAGE } from '../../core/requestSender';
import { createFakeAppState } from '../../platform/appState/fake';
import { createFakeArrowKeys } from '../../platform/arrowKeys/fake';
import type { HomeActions } from '../../store/home/actions';
import { homeReducer, initialHomeState } from '../../store/home/reducer';
import type { DiscoverQuery, HomeState, SearchResultRecord } from '../../store/home/types';
import { DELETE_DISCOVER_ITEM, DISCOVER_FILTER_SAVED, GET_DISCOVER_LIST } from '../../store/home/types';
import type { Action } from '../../store/types';
import type { UserActions } from '../../store/user/actions';
import { watchApps } from '../testScreen';
import { DECK_FAILED_TITLE, LOADER_LINGER_MS, MatchPage } from './MatchPage';
import { RETRY_FIRST_MS } from './matchDeck';
import type { TabPageHandle } from './tabPage';

/**
 * The result id is the user id plus 1000, so a query that used the wrong one of the two would
 * show: after member 30 the paging key must be 1030, not 30.
 */
const member = (n: number): SearchResultRecord => ({ userId: n, searchResultId: 1000 + n, userName: `m${n}`, age: 30 });
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => member(from + i));

/**
 * An array is delivered at once, an Error makes the call fail, and a promise lets the test decide
 * when the answer arrives, if at all.
 */
type Answer = SearchResultRecord[] | Error | Promise<SearchResultRecord[]>;

/**
 * The page over the real home reducer. Each `getDiscoverList` call takes the next of `answers`
 * (an empty page when none is left) and dispatches it as the creator does. A like or pass answers
 * with the next of `choiceAnswers` (success when none is left).
 */
function setup(answers: Answer[], held: SearchResultRecord[] = [], choiceAnswers: unknown[] = []) {
  const queries: DiscoverQuery[] = [];
  const likes: Array<[string, SearchResultRecord['userId']]> = [];
  const keys = createFakeArrowKeys();
  const foreground = createFakeAppState();
  const page = createRef<TabPageHandle>();
  // The reducer's `dispatch` exists only inside `Harness`, so this starts as a no-op and is filled
  // in when the harness renders. `current` is refreshed in the same way.
  let dispatchHome: (action: Action) => void = () => undefined;
  let current: HomeState = initialHomeState;
  const homeActions = {
    getDiscoverList: async (query: DiscoverQuery) => {
      // Recorded before the answer is awaited, so a request still on its way already counts in
      // `queries`.
      queries.push(query);
      const next = answers.shift() ?? [];
      const list = await next;
      // An Error from `answers` is turned into a plain object with code and message. A promise
      // that rejects never gets here: its own error leaves through the `await` above.
      if (list instanceof Error) throw { code: 500, message: list.message };
      // Dispatched before the return, so the reducer has been handed the list by the time the
      // caller's own `await` goes on.
      dispatchHome({ type: GET_DISCOVER_LIST, data: { list, push: query.push ?? false } });
      return list;
    },
  } as unknown as HomeActions;
  // The choice is noted before a failure is thrown, so `likes` counts attempts, not successes.
  const choice = (kind: string) => async (userId: SearchResultRecord['userId']) => {
    likes.push([kind, userId]);
    const failure = choiceAnswers.shift();
    if (failure) throw failure;
  };
  const userActions = { likeUser: choice('like'), unlikeUser: choice('pass') } as unknown as UserActions;

  function Harness() {
    // `held` stands for a deck that is already in the store before the page first renders.
    const [home, dispatch] = useReducer(homeReducer, { ...initialHomeState, discovers: held });
    dispatchHome = dispatch;
    current = home;
    return (
      <MatchPage
        ref={page}
        home={home}
        homeActions={homeActions}
        userActions={userActions}
        active
        arrowKeys={keys}
        foreground={foreground}
      />
    );
  }
  // the header's unread dot reads the chat slice
  const store = legacy_createStore(() => ({ chat: { unRead: {} }, user: { curUserId: '7' } }));
  render(
    <Provider store={store}>
      <Harness />
    </Provider>,
  );
  return {
    queries,
    likes,
    keys,
    foreground,
    page,
    // A function rather than a value, because `current` is replaced with every render of the
    // harness.
    deck: () => current.discovers,
    dispatch: (action: Action) => act(() => dispatchHome(action)),
  };
}

const EMPTY_TEXT = 'No Profile found,change your filter to refine your results.';
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Runs the clock for exactly the loader's linger time, after which the tests expect the cards or
 * the message in its place.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(LOADER_LINGER_MS)));
/** Throws the top card with the like or pass button and lets the throw run its course. */
async function throwWith(name: 'Like' | 'Pass') {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
}
const loader = () => screen.queryByTestId('pulse-loader');
/**
 * The last card in the document counts as the top one. Its text runs the name straight into the
 * age line, which is why the tests use `toContain`; with no card the result is an empty string.
 */
const topName = () => {
  const cards = screen.queryAllByTestId('match-card');
  return cards[cards.length - 1]?.textContent ?? '';
};

const apps = watchApps();

describe('the Match deck: paging', () => {
  it('a first page of 30: the 25th card gone asks for the next page after the 30th result', async () => {
    const { queries, likes } = setup([page(1, 30), page(31, 30)]);
    expect(loader()).not.toBeNull();
    await settle();
    expect(queries).toEqual([
      { push: false, limit: 30, lastId: 0, searchType: 'discover', startCond: 'user_search_result_id >' },
    ]);
    expect(topName()).toContain('m1');
    // 24 of 30 cards gone leave six and no new request. The next throw leaves five, and that is
    // the one that asks for more, with 1030 as the key of the 30th result.
    for (let i = 0; i < 24; i++) await throwWith(i % 2 === 0 ? 'Like' : 'Pass');
    expect(queries).toHaveLength(1);
    await throwWith('Like');
    expect(queries[1]).toMatchObject({ push: true, lastId: 1030 });
    expect(likes.slice(0, 3)).toEqual([
      ['like', 1],
      ['pass', 2],
      ['like', 3],
    ]);
    expect(likes).toHaveLength(25);
  });

  it('a first page of 12: no next page; after the 12th card the loader shows and the first page is asked again', async () => {
    const { queries } = setup([page(1, 12), page(50, 3)]);
    await settle();
    // Twelve results are fewer than the limit of 30, so the deck has no further page to ask for.
    // Even with one card left there is still a single query, where a full page would have asked
    // long before.
    for (let i = 0; i < 11; i++) await throwWith('Pass');
    expect(queries).toHaveLength(1);
    await throwWith('Pass');
    expect(loader()).not.toBeNull();
    expect(queries[1]).toMatchObject({ push: false, lastId: 0 });
    await settle();
    expect(topName()).toContain('m50');
  });

  it('cards thrown while the next page is on its way start no second request', async () => {
    // Keeps the promise's `resolve` outside it, so that cards can be thrown before the page
    // arrives.
    let answer: (list: SearchResultRecord[]) => void = () => undefined;
    const slow = new Promise<SearchResultRecord[]>((resolve) => (answer = resolve));
    const { queries, deck } = setup([page(1, 30), slow]);
    await settle();
    // The 25th throw sends the request and throws 26 to 28 fall into the wait for it. They must
    // not send another. Once the page is in, the deck holds 60 cards of which 28 are gone, so m29
    // is on top.
    for (let i = 0; i < 28; i++) await throwWith('Like');
    expect(queries).toHaveLength(2);
    await act(async () => answer(page(31, 30)));
    await settle();
    expect(deck()).toHaveLength(60);
    expect(topName()).toContain('m29');
  });

  it('an appended page of members already dealt adds nobody but moves the paging key on', async () => {
    // Members 21 to 30 followed by 1 to 20: all of them are in the deck already, and the last one
    // received is member 20. Its key, 1020, differs from the 1030 of the deck's last card, so the
    // query below tells which of the two is used.
    const repeats = page(21, 10).concat(page(1, 20));
    const { queries, deck } = setup([page(1, 30), repeats, page(100, 30)]);
    await settle();
    for (let i = 0; i < 25; i++) await throwWith('Pass');
    await settle();
    expect(deck()).toHaveLength(30);
    await throwWith('Pass');
    // the key of the last result received, not the deck's last card
    expect(queries[2]).toMatchObject({ push: true, lastId: 1020 });
    await settle();
    expect(deck()).toHaveLength(60);
  });

  it('the last card gone while the next page fails: the failure shows with "Try again", and the page is asked again after a wait', async () => {
    let fail: (error: Error) => void = () => undefined;
    const failing = new Promise<SearchResultRecord[]>((_resolve, reject) => (fail = reject));
    const { queries } = setup([page(1, 30), failing, page(31, 30)]);
    await settle();
    // The request goes out at the 25th card and is left open while the last five are thrown, so
    // the failure meets an empty deck.
    for (let i = 0; i < 30; i++) await throwWith('Pass');
    await act(async () => fail(new Error('down')));
    await settle();
    // the failed page settles with no card left: it says why, never that nobody was found
    expect(screen.getByText(DECK_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText('down')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(queries).toHaveLength(2);
    await wait(RETRY_FIRST_MS);
    // Leaves out the first page's query. The two that remain carry the same key, since a failed
    // page must not move the paging on; otherwise the retry would skip results.
    expect(queries.slice(1).map((q) => [q.push, q.lastId])).toEqual([
      [true, 1030],
      [true, 1030],
    ]);
    await settle();
    expect(loader()).toBeNull();
    expect(screen.queryByText(DECK_FAILED_TITLE)).toBeNull();
    expect(topName()).toContain('m31');
  });

  it('a failed first load shows its error, retries after 1, 2, 4 s, pauses in the background, and "Try again" asks at once', async () => {
    const down = () => new Error('Network request timeout.');
    // The four failures go to the first load and three timed retries; the page of members is left
    // for the press on "Try again".
    const { queries, foreground } = setup([down(), down(), down(), down(), page(1, 30)]);
    await settle();
    expect(screen.getByText(DECK_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(queries).toHaveLength(1);
    // each retry waits twice as long as the one before (the loader lingers 1 s after each failure)
    await wait(RETRY_FIRST_MS - 1);
    expect(queries).toHaveLength(1);
    await wait(1);
    expect(queries).toHaveLength(2);
    await settle();
    // Stopping one millisecond short and then adding it pins the second wait to 2000 ms exactly,
    // in the same way as the first.
    await wait(2000 - 1);
    expect(queries).toHaveLength(2);
    await wait(1);
    expect(queries).toHaveLength(3);
    await settle();
    // the app goes to the background: no wait runs out there
    foreground.set('background');
    // Two minutes is far beyond the 4 s wait that is due, so a timer left running in the
    // background would show as a fourth query.
    await wait(120000);
    expect(queries).toHaveLength(3);
    act(() => foreground.set('active'));
    await wait(4000);
    expect(queries).toHaveLength(4);
    await settle();
    expect(screen.getByText(DECK_FAILED_TITLE)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Advancing by zero lets promises finish but no time pass, so the fifth query can only come
    // from the press and not from a retry falling due.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(queries).toHaveLength(5);
    // No page ever arrived, so there is no key to go on from, and every attempt has to ask for the
    // first page.
    expect(queries.every((q) => q.push === false && q.lastId === 0)).toBe(true);
    await settle();
    expect(topName()).toContain('m1');
  });

  it('a fresh first page deals from its first card, even when cards were thrown while it was on its way', async () => {
    let answer: (list: SearchResultRecord[]) => void = () => undefined;
    const slow = new Promise<SearchResultRecord[]>((resolve) => (answer = resolve));
    const { likes } = setup([slow], page(1, 10));
    expect(topName()).toContain('m1');
    await throwWith('Pass');
    await throwWith('Pass');
    expect(likes.map(([, id]) => id)).toEqual([1, 2]);
    await act(async () => answer(page(70, 30)));
    // Two cards of the held deck were thrown. Carrying that count over to the new list would put
    // m72 on top and lose m70 and m71 unseen.
    expect(topName()).toContain('m70');
  });

  it('removing a member already thrown keeps the top card; removing the top card deals the next', async () => {
    const { dispatch } = setup([page(1, 30)]);
    await settle();
    for (let i = 0; i < 3; i++) await throwWith('Pass');
    expect(topName()).toContain('m4');
    // With m2 out of the list, m4 moves from index 3 to index 2. A position kept as a bare count
    // of three thrown cards would now point at m5 and skip a member.
    dispatch({ type: DELETE_DISCOVER_ITEM, data: { userId: 2 } });
    expect(topName()).toContain('m4');
    dispatch({ type: DELETE_DISCOVER_ITEM, data: { userId: 4 } });
    expect(topName()).toContain('m5');
    await throwWith('Like');
    expect(topName()).toContain('m6');
  });

  it('a saved filter deals a deck with cards again when the page next shows, and an empty one at once', async () => {
    const { queries, page: handle } = setup([page(1, 30), page(100, 30), [], page(200, 30)]);
    await settle();
    EventBus.emit(DISCOVER_FILTER_SAVED);
    // With cards on the deck, the event alone sends nothing; the reload waits for the page show
    // below, so the cards do not change before then.
    expect(queries).toHaveLength(1);
    act(() => handle.current?.onPageShow?.());
    expect(loader()).not.toBeNull();
    expect(queries[1]).toMatchObject({ push: false, lastId: 0 });
    await settle();
    expect(topName()).toContain('m100');
    // shown again with nothing saved since: the deck stays
    act(() => handle.current?.onPageShow?.());
    // The first page show used up the saved filter, so a second one has nothing to reload for.
    expect(queries).toHaveLength(2);

    // a filter that finds nobody, then one that finds members: the empty deck reloads without a page show
    EventBus.emit(DISCOVER_FILTER_SAVED);
    act(() => handle.current?.onPageShow?.());
    await settle();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    act(() => EventBus.emit(DISCOVER_FILTER_SAVED));
    // The fourth query comes straight from the event: an empty deck has no cards to keep, so it
    // does not wait for a page show.
    expect(queries).toHaveLength(4);
    await settle();
    expect(topName()).toContain('m200');
  });

  it('a persisted deck stays on screen while its first page is fetched again, then is replaced', async () => {
    const { queries } = setup([page(70, 30)], page(1, 5));
    expect(loader()).toBeNull();
    expect(topName()).toContain('m1');
    await settle();
    // The held deck's last key, 1005, is not used: the fetch starts over at 0, because its answer
    // replaces the deck instead of extending it.
    expect(queries[0]).toMatchObject({ push: false, lastId: 0 });
    expect(topName()).toContain('m70');
  });
});

describe('the Match deck: what the member presses', () => {
  it('an empty first page offers "Search now", which shows the Search tab', async () => {
    const pages: unknown[] = [];
    // The bus is shared by the whole module, so the listener is taken off again below; otherwise
    // it would go on hearing later tests.
    const off = EventBus.add(HOME_PAGE_CHANGE, (value) => pages.push(value));
    setup([[]]);
    await settle();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Search now' }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
    off();
    expect(pages).toEqual([0]);
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
  });

  it('the like button on a finished deck, its next page still on the way, does nothing', async () => {
    // Never settles, which keeps the deck in the state under test: no card left, and a request
    // still open.
    const pending = new Promise<SearchResultRecord[]>(() => undefined);
    const { likes, queries } = setup([page(1, 30), pending]);
    await settle();
    for (let i = 0; i < 30; i++) await throwWith('Pass');
    // `getByRole` throws if the button is missing, so this also shows that "Like" is still there.
    // The press adds neither a 31st choice nor a third query.
    await throwWith('Like');
    expect(likes).toHaveLength(30);
    expect(likes.every(([kind]) => kind === 'pass')).toBe(true);
    expect(queries).toHaveLength(2);
  });

  it('the arrow keys throw the top card while the page is shown on the home screen', async () => {
    // The keys count only while the home screen is the current scene, so the router has to report
    // it here.
    vi.spyOn(Apps.Router, 'currentScene').mockReturnValue('home/index');
    const { keys, likes } = setup([page(1, 30)]);
    // the loader is up: nothing to throw yet
    expect(keys.press('right')).toBe(false);
    await settle();
    expect(keys.press('right')).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    expect(keys.press('left')).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    expect(likes).toEqual([
      ['like', 1],
      ['pass', 2],
    ]);
    // The page is still mounted and `active`, but another scene is now current. The key must be
    // refused there, or it would throw a card the member cannot see.
    vi.mocked(Apps.Router.currentScene).mockReturnValue('user/profile');
    expect(keys.press('right')).toBe(false);
  });

  it('a like the network lost puts its card back on top with a tip naming the network', async () => {
    // The message is the request sender's own timeout text. The tip expected below is a different
    // one, so the page has to recognise the failure rather than pass its words on.
    const lost = { code: 500, message: NETWORK_TIMEOUT_MESSAGE };
    // One failure only: the second "Like" finds no answer left and succeeds. Both attempts are for
    // member 1, which shows that the returned card sends its choice again.
    const { likes } = setup([page(1, 30)], [], [lost]);
    await settle();
    await throwWith('Like');
    expect(topName()).toContain('m1');
    expect(apps.tipError).toHaveBeenCalledWith(NETWORK_CHOICE_TIP);
    // thrown again, it goes
    await throwWith('Like');
    expect(topName()).toContain('m2');
    expect(likes).toEqual([
      ['like', 1],
      ['like', 1],
    ]);
  });

  it("a pass the server refused stays thrown and shows the server's own words", async () => {
    setup([page(1, 30)], [], [{ code: 40010, message: 'You can not do that now.' }]);
    await settle();
    await throwWith('Pass');
    // Unlike a lost request, a refusal is an answer, so the card does not come back and the next
    // member is on top.
    expect(topName()).toContain('m2');
    expect(apps.tipError).toHaveBeenCalledWith('You can not do that now.');
    expect(apps.tipError).not.toHaveBeenCalledWith(NETWORK_CHOICE_TIP);
  });

  it('a press on the card opens the profile of the top card', async () => {
    setup([page(1, 30)]);
    await settle();
    // One card is thrown first so that the top card and the first result differ: the pushed id
    // must be 2, where a fixed index of 0 would give 1.
    await throwWith('Pass');
    const cards = screen.getAllByTestId('match-card');
    fireEvent.click(cards[cards.length - 1]);
    expect(apps.push).toHaveBeenCalledWith('user/profile', { userId: 2 });
  });
});
