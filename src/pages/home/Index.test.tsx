// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useImperativeHandle } from 'react';
import type { Ref } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { EventBus, HOME_PAGE_CHANGE } from '../../core/eventBus';
import { createFakeAppState } from '../../platform/appState/fake';
import { watchApps } from '../testScreen';
import type { TabPageHandle } from './tabPage';

// The tab pages stand in as plain pages that count the home screen's calls of `onPageShow`.
const shows = vi.hoisted(() => [] as string[]);
/**
 * Takes a page's name when it mounts and the same name with a leading minus when it unmounts, so
 * one list shows both the order of creation and whether a page was dropped.
 */
const created = vi.hoisted(() => [] as string[]);
vi.mock('./SearchPage', () => ({ default: stand('Search') }));
vi.mock('./MatchPage', () => ({ default: stand('Match') }));
vi.mock('./ShowPage', () => ({ default: stand('Show') }));
vi.mock('./ProfilePage', () => ({ default: stand('Profile', false) }));

/**
 * A function declaration, so the mock factories above can refer to it before this point. With
 * `offersShow` false the handle is an empty object: the home screen's optional call of
 * `onPageShow` then does nothing and leaves no entry in `shows`.
 */
function stand(name: string, offersShow = true) {
  return function Page({ ref }: { ref?: Ref<TabPageHandle> }) {
    useImperativeHandle(ref, () => (offersShow ? { onPageShow: () => void shows.push(name) } : {}), []);
    useEffect(() => {
      created.push(name);
      return () => void created.push(`-${name}`);
    }, []);
    return null;
  };
}

const { HomeIndex, pageOf } = await import('./Index');

watchApps();

/**
 * Empties both logs first, since they live at module level and would otherwise carry entries over
 * from the test before. The actions go in as props, so the store needs just the state that
 * connected components read.
 */
function setup() {
  shows.length = 0;
  created.length = 0;
  const appState = createFakeAppState('active');
  const getLoginUser = vi.fn(async () => ({}));
  const getUnReadNum = vi.fn(async () => ({}));
  const store = legacy_createStore(() => ({ chat: { unRead: {} }, user: { curUserId: '7' } }));
  render(
    <Provider store={store}>
      <HomeIndex
        userActions={{ getLoginUser } as never}
        connectionActions={{ getUnReadNum } as never}
        appState={appState}
      />
    </Provider>,
  );
  const selected = () => screen.getAllByRole('button').find((b) => b.dataset.testid?.endsWith('-selected'));
  return { appState, getLoginUser, getUnReadNum, selected };
}

const pressTab = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  // Advancing the timers asynchronously also lets pending promises finish, which a lazily loaded
  // page needs before its handle can attach.
  await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
};

describe('the home screen', () => {
  it('opens on Search and asks for the unread counts once, then at each return to the foreground', async () => {
    const { appState, getUnReadNum, selected } = setup();
    expect(selected()?.getAttribute('aria-label')).toBe('Search');
    expect(getUnReadNum).toHaveBeenCalledTimes(1);
    act(() => appState.set('background'));
    expect(getUnReadNum).toHaveBeenCalledTimes(1);
    act(() => appState.set('active'));
    expect(getUnReadNum).toHaveBeenCalledTimes(2);
  });

  it('a tab press shows its page and calls its onPageShow, also for the page shown; Profile reloads the member each time', async () => {
    const { getLoginUser, selected } = setup();
    await pressTab('Match');
    await pressTab('Match');
    expect(selected()?.getAttribute('aria-label')).toBe('Match');
    expect(shows).toEqual(['Match', 'Match']);
    await pressTab('Profile');
    await pressTab('Profile');
    expect(getLoginUser).toHaveBeenCalledTimes(2);
    expect(shows).toEqual(['Match', 'Match']);
  });

  it.each<[string, unknown, string]>([
    ['the Show tab', 2, 'Show'],
    ['no value: Search', undefined, 'Search'],
    ['a value that names no tab: Search', 9, 'Search'],
    ['text: Search', '2', 'Search'],
  ])('"home/page/change" with %s', async (_name, value, label) => {
    const { selected } = setup();
    // Starts from Match so that falling back to Search is a visible change rather than the state
    // the screen opened in.
    await pressTab('Match');
    act(() => EventBus.emit(HOME_PAGE_CHANGE, value));
    expect(selected()?.getAttribute('aria-label')).toBe(label);
  });

  it('creates a page when it is first shown and keeps it; the first shown page calls onPageShow as well', async () => {
    setup();
    expect(created).toEqual(['Search']);
    await pressTab('Show');
    expect(created).toEqual(['Search', 'Show']);
    expect(shows).toEqual(['Show']);
    // The event opens Match just as a press would. The page is created here, so the press at the
    // end finds it in place and adds to `shows` but not to `created`.
    act(() => EventBus.emit(HOME_PAGE_CHANGE, 1));
    await pressTab('Search');
    await pressTab('Show');
    await pressTab('Match');
    // never made again, never dropped
    expect(created).toEqual(['Search', 'Show', 'Match']);
    expect(shows).toEqual(['Show', 'Match', 'Search', 'Show', 'Match']);
    expect(screen.queryByTestId('home-page-unopened-profile')).not.toBeNull();
    expect(screen.queryByTestId('home-page-unopened-show')).toBeNull();
  });

  it('reads page values as indexes of the four tabs', () => {
    // 0 and 3 are the ends of the range and stay; 4 and -1 lie outside it, 1.5 is no integer and
    // null no number, so these give 0.
    expect([0, 3, 4, -1, 1.5, null].map(pageOf)).toEqual([0, 3, 0, 0, 0, 0]);
  });
});
