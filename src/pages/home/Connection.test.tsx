// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/eventBus';
import { globals } from '../../core/globals';
import { CONST } from '../../realtime';
import type { ConnectionActions } from '../../store/connection/actions';
import { initialConnectionState } from '../../store/connection/reducer';
import type { ConnectionCounts, ConnectionState, MemberRow } from '../../store/connection/types';
import { initialUserState } from '../../store/user/reducer';
import { watchApps } from '../testScreen';
import { Connection } from './Connection';
import { CONNECTION_LIMIT } from './connectionRows';

const apps = watchApps();

/**
 * The order matters: it is the order in which the four pages open, and the checks below compare
 * whole call lists with `toEqual`, so a page opening out of turn fails them.
 */
const LOADERS = ['getVisitedUserList', 'getLikesMeUserList', 'getILikeUserList', 'getMatchUserList'] as const;
/**
 * Used to pick the removal requests out of `calls`, so the loads made when the screen opens don't
 * disturb the check.
 */
const REMOVERS = ['deleteVisitorUser', 'deleteLikeYouUser', 'deleteLikeUser'] as const;

/**
 * The ids are kept apart on purpose: `member(1)` has userId 1, likeId 101 and visitId 201, so the
 * number in a recorded call tells which field was sent. `extra` is spread last and overrides any
 * default.
 */
const member = (userId: number, extra: Partial<MemberRow> = {}): MemberRow => ({
  userId,
  userName: `Member ${userId}`,
  likeId: 100 + userId,
  visitId: 200 + userId,
  created: 1767225600,
  ...extra,
});

/**
 * Renders the plain `Connection` with hand-made props for member '5'. The lists and counters must
 * be keyed by that same id, or the pages find no rows and no counts. The opening requests are
 * already in `calls` when this returns.
 */
function draw(
  lists: Partial<Pick<ConnectionState, 'visitedUsers' | 'likesMeUsers' | 'myLikes' | 'matchLikes'>>,
  counts: ConnectionCounts,
) {
  const calls: Array<[string, ...unknown[]]> = [];
  // Makes an action that notes its name and arguments at once and then resolves with `answer`.
  // Since it never touches the props, a list stays as the test gave it, whatever is loaded or
  // removed.
  const record =
    (name: string, answer: unknown = {}) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve(answer);
    };
  const actions: Record<string, unknown> = {
    countUnReadConNum: record('countUnReadConNum', undefined),
  };
  for (const loader of LOADERS) actions[loader] = record(loader, []);
  for (const remover of REMOVERS) actions[remover] = record(remover);
  const props = {
    connection: { ...initialConnectionState, ...lists, unRead: { '5': counts } },
    user: { ...initialUserState, curUserId: '5' },
    connectionActions: actions as unknown as ConnectionActions,
  };
  const view = render(<Connection {...props} />);
  return { calls, view };
}

/**
 * Runs the pending promises and 400 ms of timers within `act`, so the end of a first load is drawn
 * before the next check.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(400)));
const named = (calls: Array<[string, ...unknown[]]>, names: readonly string[]) =>
  calls.filter(([name]) => names.includes(name));

describe('connections screen', () => {
  it('opening resets the counters above 0, loads all four first pages and leaves Matches as the current tab', async () => {
    // Of the counts 2, 0 and 3 only the first and the last are above 0, so two resets are
    // expected; Who I Like has no count here at all.
    const { calls, view } = draw({}, { visitor: 2, likesYou: 0, mutualLikes: 3 });
    expect(named(calls, ['countUnReadConNum'])).toEqual([
      ['countUnReadConNum', 'visitor', 0, true],
      ['countUnReadConNum', 'mutualLikes', 0, true],
    ]);
    // A first page is asked for with last id 0 and with false for `isPush`.
    expect(named(calls, LOADERS)).toEqual(LOADERS.map((loader) => [loader, 0, CONNECTION_LIMIT, false]));
    // Each page writes its own tab to the same global as it opens, and the effects of siblings run
    // in order, so the last page wins although Guest is the one on screen.
    expect(globals.$curNumberTab).toBe('mutualLikes');
    view.unmount();
    expect(globals.$curNumberTab).toBeNull();
  });

  it('new numbers reload all four first pages; after closing they reload nothing', async () => {
    const { calls, view } = draw({}, {});
    await settle();
    // Emptied in place, because the recording actions hold on to this very array; a new one would
    // stay empty.
    calls.length = 0;
    act(() => EventBus.emit(CONST.newNumbers, {}));
    expect(named(calls, LOADERS)).toEqual(LOADERS.map((loader) => [loader, 0, CONNECTION_LIMIT, false]));
    view.unmount();
    calls.length = 0;
    // With the screen gone, a call recorded here would mean that the pages' listeners had outlived
    // them.
    EventBus.emit(CONST.newNumbers, {});
    expect(calls).toEqual([]);
  });

  it('a page whose rows the store holds draws them before any answer; an empty one waits behind the loading mark', async () => {
    // There is no `settle` before the first checks, so the row can only come from the props and
    // not from a load.
    draw({ visitedUsers: { '5': [member(1, { age: 31 })] } }, {});
    const guests = screen.getByRole('heading', { name: 'Guest' }).parentElement as HTMLElement;
    expect(within(guests).getByText('Member 1')).toBeTruthy();
    expect(within(guests).queryByTestId('first-loading')).toBeNull();
    const matches = screen.getAllByRole('heading', { hidden: true }).find((node) => node.textContent === 'Matches')
      ?.parentElement as HTMLElement;
    // a page off screen draws nothing until it is first shown
    expect(within(matches).queryByTestId('first-loading')).toBeNull();
    // The first press draws the page while its load is still unanswered, which is why the loading
    // mark shows until `settle`.
    fireEvent.click(screen.getByRole('tab', { name: 'Matches' }));
    expect(within(matches).getByTestId('first-loading')).toBeTruthy();
    await settle();
    expect(within(matches).queryByTestId('first-loading')).toBeNull();
  });

  it('shows each page by its tab, with its title, its rows and its empty text', async () => {
    draw(
      {
        visitedUsers: { '5': [member(1, { age: 31 })] },
        myLikes: { '5': [member(2, { age: 28, location: { cityName: 'Dallas' } })] },
      },
      {},
    );
    await settle();
    expect(screen.getByRole('heading', { name: 'Guest' })).toBeTruthy();
    // Without a city the second line is the age alone; further down, age and city together read
    // "28,Dallas".
    expect(screen.getByText('31')).toBeTruthy();
    // the pages off screen are out of reach of Tab, not only of screen readers
    // by text: a page at rest off screen is not drawn, so it has no accessible names to find it by
    const heading = (title: string) =>
      screen.getAllByRole('heading', { hidden: true }).find((node) => node.textContent === title);
    const inert = (title: string) => heading(title)?.closest('[inert]') !== null;
    expect(['Guest', 'Who Likes Me', 'Who I Like', 'Matches'].map(inert)).toEqual([false, true, true, true]);
    // The row's label goes on with the age and the day, so only its start is matched; `\b` keeps
    // "Member 1" from matching a "Member 10" as well.
    fireEvent.click(screen.getByRole('button', { name: /^Member 1\b/ }));
    expect(apps.push).toHaveBeenCalledWith('user/profile', { userId: 1 });
    fireEvent.click(screen.getByRole('tab', { name: 'I Like' }));
    expect(screen.getByRole('tab', { name: 'I Like' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('28,Dallas')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Matches' }));
    expect(screen.getByRole('heading', { name: 'Matches' })).toBeTruthy();
    expect(screen.getAllByText("There's no matches for you now!")).toHaveLength(1);
  });

  // The expected id differs by list: a guest goes by visitId (201), a like received by likeId
  // (101), and both my likes and matches by the userId of the other member (1).
  it.each([
    ['visitedUsers', 'Guests', 'remove', ['deleteVisitorUser', 201]],
    ['likesMeUsers', 'Likes Me', 'remove', ['deleteLikeYouUser', 101]],
    ['myLikes', 'I Like', 'unlike', ['deleteLikeUser', 1]],
    ['matchLikes', 'Matches', 'remove', ['deleteLikeUser', 1]],
  ] as const)('a row of %s (%s) is taken off by its "%s" action with %o', async (field, tab, label, call) => {
    const { calls } = draw({ [field]: { '5': [member(1)] } }, {});
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    await settle();
    // Found by its exact text, hidden buttons included. The other three lists are empty, so no
    // other row offers the same action.
    const action = screen.getAllByRole('button', { hidden: true }).find((node) => node.textContent === label);
    fireEvent.click(action as HTMLElement);
    // Comparing the whole list shows that one press sends one request, with no question in
    // between.
    expect(named(calls, REMOVERS)).toEqual([call]);
  });

  it('a next page asks with the likeId of the last row', async () => {
    const { calls } = draw({ likesMeUsers: { '5': [member(1), member(2)] } }, {});
    fireEvent.click(screen.getByRole('tab', { name: 'Likes Me' }));
    await settle();
    // jsdom does no layout, so the sizes are set by hand: 600 scrolled plus 400 visible makes
    // 1000, the very end of the content.
    const scroller = screen.getByTestId('likesMe-list').firstElementChild as HTMLElement;
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(scroller, 'offsetHeight', { value: 400, configurable: true });
    Object.defineProperty(scroller, 'scrollTop', { value: 600, configurable: true });
    calls.length = 0;
    act(() => void fireEvent.scroll(scroller));
    // 102 is the likeId of `member(2)`, the last row, and true is the `isPush` of a next page.
    expect(named(calls, LOADERS)).toEqual([['getLikesMeUserList', 102, CONNECTION_LIMIT, true]]);
  });
});
