// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAnalyticsModule, setAnalyticsModule } from '../../core/analytics';
import { Apps } from '../../core/apps';
import { EventBus, REFRESH_MESSAGE, SEND_MESSAGE_SUCCESS } from '../../core/eventBus';
import { createFakeAnalytics } from '../../platform/analytics/fake';
import { CONST } from '../../realtime';
import { createStore } from '../../store/appStore';
import { initialChatState } from '../../store/chat/reducer';
import type { ChatMessage, ChatState } from '../../store/chat/types';
import { initialConnectionState } from '../../store/connection/reducer';
import type { ConversationRow } from '../../store/connection/types';
import { initialUserState } from '../../store/user/reducer';
import { watchApps } from '../testScreen';
import { Message, MESSAGE_LIMIT, NOT_SENT } from './Message';
import type { MessageProps } from './Message';

/**
 * Its push and tipError spies let the tests check navigation and that no error tip was shown.
 */
const apps = watchApps();

/**
 * Two listed conversations, room-7 and room-8. Tests that need an unlisted one use room-9, so
 * adding that room here would change their outcome.
 */
const rows: ConversationRow[] = [
  { userId: 7, userName: 'Ann', lastMesg: 'See you Sunday', created: 1767225600, chatRoomId: 'room-7', chatId: 40 },
  { userId: 8, userName: 'Ben', lastMesg: 'Amen', created: 1767225000, chatRoomId: 'room-8', chatId: 31 },
];

type Calls = { pages: unknown[][]; deleted: unknown[] };

/**
 * Mounts the list for user '5' with recorded actions. By default a page request resolves to no
 * rows and a delete resolves to an empty object; answers replaces either one.
 */
function draw(
  list: unknown[],
  answers: { page?: () => Promise<ConversationRow[]>; remove?: () => Promise<unknown> } = {},
  chat?: ChatState,
) {
  const calls: Calls = { pages: [], deleted: [] };
  // The fakes note their arguments before answering, so a call is counted even when its promise
  // rejects or stays pending.
  const connectionActions: MessageProps['connectionActions'] = {
    getUserMessageList: vi.fn((...args: unknown[]) => {
      calls.pages.push(args);
      return answers.page ? answers.page() : Promise.resolve([]);
    }) as never,
    deleteMessageUser: vi.fn((userId: unknown) => {
      calls.deleted.push(userId);
      return answers.remove ? answers.remove() : Promise.resolve({});
    }) as never,
  };
  // Rows reach Message as props and not from the store, so an answered request changes nothing on
  // screen until rerender passes new rows.
  const props = (messages: unknown[]): MessageProps => ({
    connection: { ...initialConnectionState, messageList: { '5': messages as ConversationRow[] } },
    user: { ...initialUserState, curUserId: '5' },
    chat,
    connectionActions,
  });
  // One store serves the first render and every rerender, so the provider keeps its identity and
  // Message is updated instead of mounted anew.
  const store = createStore();
  const view = render(
    <Provider store={store}>
      <Message {...props(list)} />
    </Provider>,
  );
  const rerender = (messages: unknown[]) =>
    view.rerender(
      <Provider store={store}>
        <Message {...props(messages)} />
      </Provider>,
    );
  return { calls, view, rerender };
}

/** Lets the requests settle and the refresh mark's wait run out. */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(400)));

const analytics = createFakeAnalytics();
const original = getAnalyticsModule();
beforeEach(() => {
  // Emptied in place because the fake is shared by the whole file; events from an earlier test
  // would otherwise be counted again.
  analytics.calls.length = 0;
  setAnalyticsModule(analytics);
});
// Puts back the module that was active when this file loaded.
afterEach(() => setAnalyticsModule(original));

describe('messages list', () => {
  it('draws the rows the store holds at once and refreshes them behind, asking with lastId 0 and limit 100', async () => {
    // Holds the promise's resolver once the request is made, which lets the test look at the
    // screen while the answer is still pending.
    let answer: (page: ConversationRow[]) => void = () => undefined;
    const { calls } = draw(rows, { page: () => new Promise((resolve) => (answer = resolve)) });
    // The request is already out right after mounting, and the rows are checked before it is
    // answered: they can only come from the props.
    expect(calls.pages).toEqual([[0, MESSAGE_LIMIT, false]]);
    expect(screen.queryByTestId('first-loading')).toBeNull();
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByText('See you Sunday')).toBeTruthy();
    expect(screen.getByText('Ben')).toBeTruthy();
    await act(async () => answer(rows));
    await settle();
    expect(screen.getByText('Ann')).toBeTruthy();
  });

  it('with nothing held, a loading mark waits for the first answer', async () => {
    let answer: (page: ConversationRow[]) => void = () => undefined;
    const { rerender } = draw([], { page: () => new Promise((resolve) => (answer = resolve)) });
    expect(screen.getByTestId('first-loading')).toBeTruthy();
    // Waiting alone must not end the mark, since no answer has come yet.
    await settle();
    expect(screen.getByTestId('first-loading')).toBeTruthy();
    await act(async () => answer(rows));
    rerender(rows);
    // The answer and the rows are both in, yet the mark stays until its wait has run out; the next
    // settle gets past that.
    expect(screen.getByTestId('first-loading')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('first-loading')).toBeNull();
    expect(screen.getByText('Ann')).toBeTruthy();
  });

  it('an empty list shows its text and "Search now", which goes back home', async () => {
    draw([]);
    await settle();
    expect(
      screen.getByText('No messages yet.The more messages you send,the more responses you will receive.'),
    ).toBeTruthy();
    const popTo = vi.spyOn(Apps.Router, 'popTo').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Search now' }));
    expect(popTo).toHaveBeenCalledWith('home/index');
  });

  // The last column counts reloads beyond the opening one. Room-7 and room-8 are listed and cause
  // none, room-9 causes one, and a refresh event reloads without any payload.
  it.each([
    ['a pushed message of a listed conversation', CONST.chat, [{ chatRoomId: 'room-8' }], 0],
    ['a pushed message from a new member', CONST.chat, [{ chatRoomId: 'room-9' }], 1],
    ['a sent message to a listed conversation', SEND_MESSAGE_SUCCESS, [{ chatRoomId: 'room-7' }], 0],
    ['a sent message to a new member', SEND_MESSAGE_SUCCESS, [{ chatRoomId: 'room-9' }], 1],
    ['a block or unblock', REFRESH_MESSAGE, undefined, 1],
  ])('%s reloads the first page %i time(s)', async (_case, event, payload, reloads) => {
    const { calls } = draw(rows);
    await settle();
    act(() => EventBus.emit(event, payload));
    await settle();
    // The slice drops the request made on mounting. With reloads at 0 the expected array is empty,
    // so an unwanted request fails the test too.
    expect(calls.pages.slice(1)).toEqual(Array.from({ length: reloads }, () => [0, MESSAGE_LIMIT, false]));
  });

  // Has no chatHistoryId, unlike the sent messages in the table below. The last case shows that
  // difference: a message with an id counts as sent even if its status says send_failed.
  const failedText = { msgId: 'L', text: 'Are you there?', status: 'send_failed' };
  it.each<[string, ChatMessage[], boolean]>([
    ['a message that failed to go', [{ msgId: 1, chatHistoryId: 3 }, failedText], true],
    ['a failed one waiting behind one on its way', [failedText, { msgId: 'M', text: 'and?' }], true],
    [
      'only one on its way',
      [
        { msgId: 1, chatHistoryId: 3 },
        { ...failedText, status: 'send_going' },
      ],
      false,
    ],
    ['only sent ones', [{ msgId: 1, chatHistoryId: 3, status: 'send_failed' }], false],
  ])('a conversation holding %s shows it as not sent: %s', async (_case, room, marked) => {
    // History is keyed by the current user's id and then by room, so only Ann's row can be marked.
    const chat = { ...initialChatState, history: { '5': { 'room-7': room } } };
    draw(rows, {}, chat);
    await settle();
    expect(screen.queryAllByTestId('message-row-failed')).toHaveLength(marked ? 1 : 0);
    // The label starts with the name, followed by either the failed text or the last message.
    // Ben's row is checked as well, to show that one room's failure does not spill over.
    const label = marked ? `Ann, ${NOT_SENT}: Are you there?` : 'Ann, See you Sunday';
    expect(screen.getByRole('button', { name: new RegExp(`^${label}`) })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Ben, Amen/ })).toBeTruthy();
  });

  it('stops listening once closed', async () => {
    const { calls, view } = draw(rows);
    await settle();
    view.unmount();
    // Both events would cause a reload while mounted, so a count still at 1 shows that the
    // listeners are gone.
    EventBus.emit(REFRESH_MESSAGE);
    EventBus.emit(CONST.chat, [{ chatRoomId: 'room-9' }]);
    expect(calls.pages).toHaveLength(1);
  });

  it('a failed first load ends the loading mark and keeps the stored rows', async () => {
    draw(rows, { page: () => Promise.reject({ code: 500, message: 'down' }) });
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(apps.tipError).not.toHaveBeenCalled();
  });

  it('pressing a row opens the chat with its member', async () => {
    draw(rows);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^Ben, Amen/ }));
    expect(apps.push).toHaveBeenCalledWith('chat/index', { userId: 8, userName: 'Ben' });
  });

  // Both outcomes share the same expectations: one request for user 7, one analytics event, and no
  // error tip.
  it.each([
    ['removed', () => Promise.resolve({})],
    ['refused', () => Promise.reject({ code: 500, message: 'no' })],
  ])('the revealed Delete asks the server to forget the conversation, reported once (%s)', async (_case, remove) => {
    const { calls } = draw(rows, { remove });
    await settle();
    // Delete sits outside the accessibility tree until it is revealed, so the query needs hidden
    // to find it. The first match belongs to Ann's row.
    const [first] = screen.getAllByRole('button', { name: 'Delete', hidden: true });
    await act(async () => void fireEvent.click(first));
    expect(calls.deleted).toEqual([7]);
    // The row stays even after a successful delete here, because the fake action does not touch
    // the rows passed as props.
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(apps.tipError).not.toHaveBeenCalled();
    // Keeps only calls of kind event; the check for eventId narrows the type before the field is
    // read.
    expect(
      analytics.calls.filter((call) => call.kind === 'event').map((call) => 'eventId' in call && call.eventId),
    ).toEqual(['message_delete']);
  });

  it('rows with fields of the wrong kind are drawn without them instead of breaking the list', async () => {
    // A name that is an object, a text that is an array and a date that is a word stand ahead of
    // the good rows, so a crash on the first row would take the others with it.
    draw([
      {
        userId: 9,
        userName: { first: 'Cy' },
        lastMesg: ['hi'],
        created: 'yesterday',
        chatRoomId: 'room-9',
        chatId: 'x',
      },
      ...rows,
    ]);
    await settle();
    expect(screen.getByText('Ann')).toBeTruthy();
    // Three Delete buttons mean the malformed row was drawn too, not skipped.
    expect(screen.getAllByRole('button', { name: 'Delete', hidden: true })).toHaveLength(3);
  });
});
