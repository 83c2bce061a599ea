// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import { HomeHeader } from '.';

type Shape = { chat: { unRead: unknown }; user: { curUserId: string } };
const SET = 'test/set';

/**
 * Renders the header over a small store and returns a setter that replaces the unread counts. The
 * signed-in user is always '7', so only counts under that key belong to them.
 */
function show(unRead: unknown, goMessage?: () => void) {
  // Redux sends its own first action with no state yet, and that builds the state from `unRead`.
  // After that only `SET` changes it.
  const store = legacy_createStore((state: Shape | undefined, action: { type: string; data?: unknown }): Shape => {
    if (action.type === SET) return { chat: { unRead: action.data }, user: { curUserId: '7' } };
    return state ?? { chat: { unRead }, user: { curUserId: '7' } };
  });
  render(
    <Provider store={store}>
      <HomeHeader title="Match" right={<></>} goMessage={goMessage} />
    </Provider>,
  );
  // `act` flushes the re-render before the next expectation, and `void` keeps the dispatched
  // action from becoming its return value.
  return (next: unknown) => act(() => void store.dispatch({ type: SET, data: next }));
}

afterEach(() => vi.restoreAllMocks());

describe('HomeHeader', () => {
  // The counts are nested by user id and then by room. Rooms at 0 do not light the dot, and
  // neither does a 4 under user '8'.
  it.each([
    ['no conversations', {}, false],
    ['only read ones', { '7': { a: 0, b: 0 } }, false],
    ['one unread in any room', { '7': { a: 0, b: 1 } }, true],
    ['many unread: still a dot, never a number', { '7': { a: 150 } }, true],
    ['another member’s unread', { '8': { a: 4 } }, false],
  ])('with %s the dot shows: %s', (_name, unRead, dot) => {
    show(unRead);
    expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
    expect(screen.queryByTestId('unread-count')).toBeNull();
  });

  it('the dot follows the counts as they change', () => {
    const set = show({});
    set({ '7': { a: 2 } });
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    // The room stays in the map with a count of 0, so the dot must follow the number and not the
    // presence of an entry.
    set({ '7': { a: 0 } });
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Match');
  });

  it('pressing the message button pushes home/message before goMessage', () => {
    // Both callbacks write to one array, which records their order as well as their number. The
    // mocked `push` does not navigate.
    const calls: string[] = [];
    vi.spyOn(Apps.Router, 'push').mockImplementation((path) => void calls.push(path));
    show({}, () => calls.push('goMessage'));
    fireEvent.click(screen.getByRole('button', { name: 'Messages' }));
    expect(calls).toEqual(['home/message', 'goMessage']);
  });
});
