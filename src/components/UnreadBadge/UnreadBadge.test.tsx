// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { createStore } from '../../store/appStore';
import { restoreChatFields } from '../../store/chat/records';
import { initialChatState } from '../../store/chat/reducer';
import { COUNT_UNREAD_MESSAGE, DELETE_USER_CHAT_HISTORY } from '../../store/chat/types';
import { USER_LOGIN } from '../../store/user/types';
import { UnreadBadge, unreadCount } from '.';

/**
 * The counts are typed as unknown so that cases can also pass in damaged maps.
 */
type Shape = { chat: { unRead: unknown }; user: { curUserId: string } };
const SET = 'test/set';

/**
 * A minimal store: the SET action replaces the whole state, and other actions leave it as it is or
 * supply the initial one.
 */
function storeWith(unRead: unknown, curUserId = '7') {
  return legacy_createStore((state: Shape | undefined, action: { type: string; data?: Shape }): Shape => {
    if (action.type === SET && action.data) return action.data;
    return state ?? { chat: { unRead }, user: { curUserId } };
  });
}

/**
 * Renders a badge over its own store and returns set, which swaps in new counts for the same
 * member.
 */
function show(unRead: unknown, props: Parameters<typeof UnreadBadge>[0] = {}, curUserId = '7') {
  const store = storeWith(unRead, curUserId);
  const view = render(
    <Provider store={store}>
      <UnreadBadge {...props} />
    </Provider>,
  );
  const set = (next: unknown) =>
    act(() => void store.dispatch({ type: SET, data: { chat: { unRead: next }, user: { curUserId } } }));
  return { ...view, set };
}

/**
 * Both the pill and the dot carry the img role, so this finds either; it gives null when nothing
 * is drawn.
 */
const badge = () => screen.queryByRole('img');

// The maps go from member to room to count. An empty roomId asks for the sum, here 2 + 5 + 0 = 7,
// and the cap begins at 100, so 99 is still written out.
describe('the count', () => {
  it.each([
    { name: 'a room with 3', unRead: { '7': { a: 3 } }, roomId: 'a', text: '3', label: '3 unread messages' },
    { name: 'one message', unRead: { '7': { a: 1 } }, roomId: 'a', text: '1', label: '1 unread message' },
    { name: '99 stays a number', unRead: { '7': { a: 99 } }, roomId: 'a', text: '99', label: '99 unread messages' },
    { name: '100 is capped', unRead: { '7': { a: 100 } }, roomId: 'a', text: '99+', label: '99+ unread messages' },
    {
      name: 'no room sums them all',
      unRead: { '7': { a: 2, b: 5, c: 0 } },
      roomId: '',
      text: '7',
      label: '7 unread messages',
    },
    {
      name: 'only the named room',
      unRead: { '7': { a: 2, b: 5 } },
      roomId: 'b',
      text: '5',
      label: '5 unread messages',
    },
  ])('$name', ({ unRead, roomId, text, label }) => {
    show(unRead, { roomId });
    expect(screen.getByRole('img', { name: label }).textContent).toBe(text);
  });

  // Each case must come out as a count of 0, for which the badge renders nothing. The room called
  // constructor guards the own-property check: a plain lookup would find the function every object
  // inherits.
  it.each([
    { name: 'a count of 0', unRead: { '7': { a: 0 } }, roomId: 'a' },
    { name: 'a room not in the map', unRead: { '7': { a: 4 } }, roomId: 'zz' },
    { name: 'no rooms at all', unRead: { '7': {} }, roomId: '' },
    { name: "another member's counts", unRead: { '8': { a: 4 } }, roomId: 'a' },
    { name: 'a slice that starts afresh', unRead: initialChatState.unRead, roomId: '' },
    {
      name: 'counts that are no numbers, as a damaged save restores them',
      unRead: restoreChatFields({ unRead: { '7': { a: 'four', b: -2, c: null } } }, undefined)?.unRead,
      roomId: '',
    },
    { name: 'a room named like an object key', unRead: { '7': {} }, roomId: 'constructor' },
  ])('$name draws nothing', ({ unRead, roomId }) => {
    show(unRead, { roomId });
    expect(badge()).toBeNull();
  });

  it('signed out, nothing is drawn', () => {
    // The map deliberately holds an entry under the empty id, so it is the check for an empty
    // member id that keeps the badge away, not a missing entry.
    show({ '': { a: 3 } }, { roomId: 'a' }, '');
    expect(badge()).toBeNull();
  });

  // Goes through 0 and back, so the badge has to disappear and then return on the same mounted
  // component.
  it('follows the counts as they change', () => {
    const { set } = show({ '7': { a: 1 } }, { roomId: 'a' });
    set({ '7': { a: 12 } });
    expect(screen.getByRole('img', { name: '12 unread messages' }).textContent).toBe('12');
    set({ '7': { a: 0 } });
    expect(badge()).toBeNull();
    set({ '7': { a: 2 } });
    expect(badge()?.textContent).toBe('2');
  });

  // Both dispatches replace the entire map. In the first only room b changes, from 1 to 9, so the
  // selector for room a still returns 1 and no render may follow.
  it('does not draw again for a change of another room', () => {
    const store = storeWith({ '7': { a: 1, b: 1 } });
    let draws = 0;
    render(
      <Provider store={store}>
        <Profiler id="badge" onRender={() => (draws += 1)}>
          <UnreadBadge roomId="a" />
        </Profiler>
      </Provider>,
    );
    // Taken after mounting, so the test does not depend on how many renders mounting needs.
    const before = draws;
    act(
      () =>
        void store.dispatch({
          type: SET,
          data: { chat: { unRead: { '7': { a: 1, b: 9 } } }, user: { curUserId: '7' } },
        }),
    );
    expect(draws).toBe(before);
    act(
      () =>
        void store.dispatch({
          type: SET,
          data: { chat: { unRead: { '7': { a: 2, b: 9 } } }, user: { curUserId: '7' } },
        }),
    );
    // Room a went from 1 to 2, which must cost exactly one more render.
    expect(draws).toBe(before + 1);
  });
});

describe('the dot', () => {
  // With no roomId the dot depends on the sum over the rooms, so a single message in room b is
  // enough although room a has none.
  it('is drawn as soon as any room has an unread message and is gone when all are read', () => {
    const { set } = show({ '7': {} }, { showNum: false });
    expect(badge()).toBeNull();
    set({ '7': { a: 0, b: 1 } });
    const dot = screen.getByRole('img', { name: 'Unread messages' });
    // The dot shows no number; its meaning is carried by the accessible name alone.
    expect(dot.textContent).toBe('');
    set({ '7': { a: 0, b: 0 } });
    expect(badge()).toBeNull();
  });
});

describe('unreadCount', () => {
  // Sums are remembered per map object. The second map is a new object and gives 1 + 5 = 6, and
  // asking for the first again must still give 3, so neither result may overwrite the other.
  it('a total is worked out again when the map is replaced', () => {
    const first = { '7': { a: 1, b: 2 } };
    expect(unreadCount(first, '7')).toBe(3);
    const second = { '7': { ...first['7'], b: 5 } };
    expect(unreadCount(second, '7')).toBe(6);
    expect(unreadCount(first, '7')).toBe(3);
  });
});

describe('bound to the application store', () => {
  it('shows the chat slice counts of the signed-in member and follows a read and a deleted room', () => {
    const store = createStore();
    // The login carries the number 7, while the counts below are filed under the string '7'; the
    // badges appear only if the two meet.
    act(() => void store.dispatch({ type: USER_LOGIN, data: { userId: 7, userName: 'ann' } }));
    render(
      <Provider store={store}>
        <UnreadBadge roomId="a" />
        <UnreadBadge />
      </Provider>,
    );
    expect(screen.queryAllByRole('img')).toEqual([]);
    const count = (chatItems: Record<string, number>, isSetCount = false) =>
      act(() => void store.dispatch({ type: COUNT_UNREAD_MESSAGE, data: { curUserId: '7', chatItems, isSetCount } }));
    count({ a: 2, b: 3 });
    // Names come in document order: the badge of room a first, then the total of 2 + 3.
    expect(screen.getAllByRole('img').map((badge) => badge.getAttribute('aria-label'))).toEqual([
      '2 unread messages',
      '5 unread messages',
    ]);
    // Setting room a to 0 must leave the 3 of room b alone, so the room's badge vanishes and the
    // total falls from 5 to 3.
    count({ a: 0 }, true);
    expect(screen.getAllByRole('img').map((badge) => badge.textContent)).toEqual(['3']);
    // Room b held the last unread messages, so deleting it brings the total to 0 and removes the
    // remaining badge.
    act(() => void store.dispatch({ type: DELETE_USER_CHAT_HISTORY, data: { userId: '7', chatRoomId: 'b' } }));
    expect(screen.queryAllByRole('img')).toEqual([]);
  });
});
