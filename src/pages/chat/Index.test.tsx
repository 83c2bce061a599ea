// @vitest-environment jsdom
// The chat screen drawn with the real store and body: what it shows, and the room it leaves current.
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import { RESTORE_ACTION } from '../../core/persist';
import { globals } from '../../core/globals';
import { createStore } from '../../store/appStore';
import { chatRoomIdOf } from '../../store/chat/room';
import type { ChatMessage } from '../../store/chat/types';
import { USER_LOGIN } from '../../store/user/types';
import ChatScreen from './Index';

const ME = 7;
const OTHER = 9;
const room = chatRoomIdOf(ME, OTHER);
/**
 * Odd numbers come from the other member and even ones from ME, so message(1) and message(3) are
 * theirs and message(2) is ours.
 */
const message = (n: number): ChatMessage => ({
  msgId: `m${n}`,
  chatHistoryId: n,
  chatRoomId: room,
  msgType: 'text',
  text: `text ${n}`,
  status: 'send_succeed',
  fromUser: { userId: n % 2 ? OTHER : ME, displayName: 'Grace' },
});

/**
 * Fills the room through the restore action, the route saved state takes into the store. History
 * is keyed by user id and then by room id, so the login must use the same ME. Spreading the
 * present chat state keeps its other fields, as the action is given a whole chat value.
 */
function seeded(count: number) {
  const store = createStore();
  store.dispatch({ type: USER_LOGIN, data: { userId: ME } });
  const history = { [ME]: { [room]: Array.from({ length: count }, (_, i) => message(i + 1)) } };
  store.dispatch({ type: RESTORE_ACTION, data: { chat: { ...store.getState().chat, history } } });
  return store;
}

beforeEach(() => {
  vi.useFakeTimers();
  // nothing answers in a unit test: the opening's requests fail and are let go
  vi.spyOn(Apps, 'userId').mockReturnValue(String(ME));
  // globals outlives a single test, so a room left current by one would be seen by the next.
  globals.$curChatRoomId = null;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the chat screen', () => {
  // The last column is the row count and also tells whether a room is expected: 0 stands for no
  // member, and then no room may become current. A title that is missing or not a string falls
  // back to 'chat'.
  it.each([
    ['a member and a name', { userId: OTHER, userName: 'Grace' }, 'Grace', 3],
    ['the id as text and no name', { userId: String(OTHER) }, 'chat', 3],
    ['no member at all', {}, 'chat', 0],
    ['a name of the wrong kind', { userId: OTHER, userName: 12 as unknown as string }, 'chat', 3],
  ])('with %s shows the title and the stored messages', async (_name, props, title, rows) => {
    const store = seeded(3);
    const view = render(
      <Provider store={store}>
        <ChatScreen {...props} />
      </Provider>,
    );
    // The async act lets effects and settled promises run along with the 20 ms of fake time, so
    // the opening has begun before anything is checked.
    await act(async () => void vi.advanceTimersByTime(20));
    expect(screen.getByRole('heading').textContent).toBe(title);
    // The pattern takes a single digit, so a seed of ten or more messages would be undercounted.
    expect(screen.queryAllByText(/^text \d$/)).toHaveLength(rows);
    expect(screen.getByRole('button', { name: 'More' })).toBeTruthy();
    expect(globals.$curChatRoomId).toBe(rows > 0 ? room : null);
    view.unmount();
    expect(globals.$curChatRoomId).toBeNull();
  });

  it('closing a chat over another hands the room back to the one beneath', async () => {
    const store = seeded(2);
    globals.$curChatRoomId = null;
    const lower = render(
      <Provider store={store}>
        <ChatScreen userId={OTHER} />
      </Provider>,
    );
    await act(async () => void vi.advanceTimersByTime(20));
    const upper = render(
      <Provider store={store}>
        <ChatScreen userId={11} />
      </Provider>,
    );
    // Member 11 has no seeded history, and its room still becomes current: that depends on the
    // opening, not on stored rows.
    await act(async () => void vi.advanceTimersByTime(20));
    expect(globals.$curChatRoomId).toBe(chatRoomIdOf(ME, 11));
    upper.unmount();
    expect(globals.$curChatRoomId).toBe(room);
    lower.unmount();
    expect(globals.$curChatRoomId).toBeNull();
  });
});
