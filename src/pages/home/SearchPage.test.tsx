// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from '../../store/appStore';
import type { BrowseActions } from '../../store/browse/actions';
import type { BrowseState, SearchResultRecord } from '../../store/browse/types';
import type { UserActions } from '../../store/user/actions';
import { initialUserState } from '../../store/user/reducer';
import { NO_PROFILE_TEXT } from '../../components/DiscoverEmpty';
import { press, watchApps } from '../testScreen';
import { Apps } from '../../core/apps';
import { createFakeArrowKeys } from '../../platform/arrowKeys/fake';
import { ageAndCity, SearchPage } from './SearchPage';
import type { SearchPageProps } from './SearchPage';

/**
 * Shared by the whole file. Some tests below read the first recorded `push`, so they rely on calls
 * from earlier tests being gone by then.
 */
const apps = watchApps();

/**
 * The two ids differ on purpose: member 7 has search result 107, so code that used the wrong one
 * would fail the checks.
 */
const member = (userId: number, isLiked?: number): SearchResultRecord => ({
  userId,
  searchResultId: 100 + userId,
  userName: `Ann${userId}`,
  age: 30,
  avatorUrl: `http://127.0.0.1:9/p/${userId}.jpg`,
  isLiked,
});

/**
 * `answer` is what the list request gives back; the rows on screen come from `list` alone, since
 * the request here never writes to a store.
 */
function renderPage(
  list: SearchResultRecord[],
  answer: () => Promise<SearchResultRecord[]> = async () => list,
  more: Partial<SearchPageProps> = {},
) {
  // "5" is the current member set below and "all" the default list name; both must match or the
  // page would find no rows.
  const browse: BrowseState = { '5': { all: list } };
  const getBrowseList = vi.fn(answer);
  const likeUser = vi.fn(async () => undefined);
  // Always refuses, so the cases that undo a choice also cover the error tip, while `likeUser`
  // always succeeds.
  const resetLikeUser = vi.fn(() => Promise.reject({ code: 500, message: 'down' }));
  const store = createStore();
  // The unbound page gets its slices and actions as props, so the store around it does not supply
  // the rows.
  const page = (props: Partial<SearchPageProps>) => (
    <Provider store={store}>
      <SearchPage
        browse={browse}
        user={{ ...initialUserState, curUserId: '5' }}
        browseActions={{ getBrowseList } as unknown as BrowseActions}
        userActions={{ likeUser, resetLikeUser } as unknown as UserActions}
        {...props}
      />
    </Provider>
  );
  const { rerender } = render(page(more));
  // `redraw` starts again from the base props and does not keep `more`, so a test must repeat
  // whatever it still needs, such as `arrowKeys`.
  return { getBrowseList, likeUser, resetLikeUser, redraw: (props: Partial<SearchPageProps>) => rerender(page(props)) };
}

/**
 * Lets waiting promise callbacks, and the state they set, run inside `act`. A longer promise chain
 * can need a second call.
 */
const settle = () => act(async () => void (await Promise.resolve()));

describe('Search page', () => {
  // `lastId` 0 with `push` false is the form of a first page.
  it('asks for the first page of the nearest-first search when first shown', async () => {
    const { getBrowseList } = renderPage([member(1)]);
    await settle();
    expect(getBrowseList).toHaveBeenCalledWith({
      lastId: 0,
      limit: 15,
      push: false,
      typeName: 'all',
      searchType: 'browse',
      startCond: 'user_search_result_id >',
    });
  });

  it.each([
    ['a list kept from before is drawn at once while its first page comes again', [member(1)], false],
    ['with nothing held, the large indicator waits for the first page', [], true],
  ])('%s', async (_case, list, indicator) => {
    // Holds the request open: the promise settles only when the test calls `answer`, so the state
    // in between can be looked at.
    let answer: (page: SearchResultRecord[]) => void = () => undefined;
    renderPage(list, () => new Promise((resolve) => (answer = resolve)));
    await settle();
    expect(screen.queryByTestId('loading') !== null).toBe(indicator);
    if (!indicator) expect(screen.getByText('Ann1')).toBeTruthy();
    // Even an empty answer ends the indicator. The rows are props and stay what they were.
    await act(async () => answer([]));
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // A passed member (-1) takes the same path as a liked one: any non-zero `isLiked` is a choice
  // already made, so the press takes it back.
  it.each([
    ['not liked', undefined, 'likeUser', null],
    ['liked', 1, 'resetLikeUser', 'down'],
    ['passed', -1, 'resetLikeUser', 'down'],
  ] as const)(
    '"Like" on a member %s (isLiked %s) calls %s; a refusal shows the server\'s words (%s)',
    async (_, isLiked, creator, tip) => {
      const actions = renderPage([member(7, isLiked)]);
      await settle();
      await press('Like Ann7');
      expect(actions[creator]).toHaveBeenCalledWith(7);
      // The other creator must stay untouched, so a press that sent both calls would fail here.
      expect(actions[creator === 'likeUser' ? 'resetLikeUser' : 'likeUser']).not.toHaveBeenCalled();
      // The refusal reaches the tip through a promise callback, so it has to run before the check.
      await settle();
      if (tip) expect(apps.tipError).toHaveBeenCalledWith(tip);
      else expect(apps.tipError).not.toHaveBeenCalled();
    },
  );

  it('"Say Hi" opens the chat with that member, a panel the profile', async () => {
    renderPage([member(7)]);
    await settle();
    await press('Say Hi to Ann7');
    expect(apps.push).toHaveBeenCalledWith('chat/index', { userId: 7, userName: 'Ann7' });
    await press('Open the profile of Ann7');
    expect(apps.push).toHaveBeenCalledWith('user/profile', { userId: 7 });
  });

  it('with nobody found offers "Edit filters", whose save reloads the first page under the overlay', async () => {
    const { getBrowseList } = renderPage([], async () => []);
    await settle();
    expect(screen.getByText(NO_PROFILE_TEXT)).toBeTruthy();
    await press('Edit filters');
    // The test plays the filter screen: it takes the callback passed along with the push and calls
    // it as a save would.
    const [path, params] = apps.push.mock.calls[0] as [string, { onFilter: () => void }];
    expect(path).toBe('home/filter');
    act(() => params.onFilter());
    // Checked before anything settles, as the overlay must appear together with the save and not
    // after the reload.
    expect(apps.show).toHaveBeenCalledTimes(1);
    expect(getBrowseList).toHaveBeenLastCalledWith(expect.objectContaining({ lastId: 0, push: false }));
    await settle();
    await settle();
    expect(apps.close).toHaveBeenCalledWith(500);
  });

  it('closes the overlay after a failed reload too', async () => {
    // Off for the load on mount and switched on before the save, so only the reload is refused.
    let fail = false;
    const { getBrowseList } = renderPage([member(1)], () =>
      fail ? Promise.reject({ code: 500 }) : Promise.resolve([]),
    );
    await settle();
    fail = true;
    await press('Filter');
    const [, params] = apps.push.mock.calls[0] as [string, { onFilter: () => void }];
    act(() => params.onFilter());
    await settle();
    await settle();
    // One call on mount and one for the save: the failure does not trigger a retry.
    expect(getBrowseList).toHaveBeenCalledTimes(2);
    expect(apps.close).toHaveBeenCalledWith(500);
  });

  it('takes the arrow keys only while its tab is shown on the home screen, so others get them otherwise', async () => {
    const arrowKeys = createFakeArrowKeys();
    // The page asks the router which scene is in front; the mock lets the test put another scene
    // there without navigating.
    const scene = vi.spyOn(Apps.Router, 'currentScene').mockReturnValue('home/index');
    const { redraw } = renderPage([member(1), member(2), member(3)], undefined, { arrowKeys });
    await settle();
    // `active` is false by default, so the key is left for others.
    expect(arrowKeys.press('right')).toBe(false);
    redraw({ arrowKeys, active: true });
    // True says the key was taken, not that the list moved: it comes back whenever there is a list
    // to move.
    expect([arrowKeys.press('right'), arrowKeys.press('left')]).toEqual([true, true]);
    // `active` is still true here; the other scene in front is enough to give the keys up.
    scene.mockReturnValue('user/profile');
    expect(arrowKeys.press('right')).toBe(false);
  });

  // Each part may be missing by itself, and no stray comma may remain; a city without a label
  // counts as no city.
  it.each([
    [{ userId: 1, age: 30, location: { city: { label: 'Nashville' } } }, '30, Nashville'],
    [{ userId: 1, location: { city: { label: 'Nashville' } } }, 'Nashville'],
    [{ userId: 1, age: 30 }, '30'],
    [{ userId: 1, location: { city: {} } }, ''],
  ])('shows %j as "%s"', (record, text) => {
    expect(ageAndCity(record)).toBe(text);
  });
});
