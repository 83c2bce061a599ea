// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Apps } from '../../core/apps';
import { $http } from '../../core/requestSender';
import { createFakeAppState } from '../../platform/appState/fake';
import { createStore } from '../../store/appStore';
import { chatRoomIdOf } from '../../store/chat/room';
import { USER_LOGIN } from '../../store/user/types';
import { CONST, emit } from '../Socket/events';
import { RealtimeDispatcher } from './index';

type Request = { method: string; url?: string; data?: unknown; keepalive?: boolean };
const requests: Request[] = [];
/**
 * A copy taken before the first `beforeEach` swaps the methods; a plain reference to `$http` would
 * change along with it and leave nothing to restore.
 */
const original = { ...$http, showMatchedModal: Apps.showMatchedModal };

beforeEach(() => {
  // Emptied in place, because the recorders and the tests share this one array.
  requests.length = 0;
  const record =
    (method: string) =>
    (request?: { url?: string; data?: unknown; keepalive?: boolean }): Promise<unknown> => {
      const { url, data, keepalive } = request ?? {};
      // `keepalive` is recorded only when the caller passed it, so ordinary requests show just
      // method, url and data.
      requests.push(keepalive === undefined ? { method, url, data } : { method, url, data, keepalive });
      return Promise.resolve(null);
    };
  // Replaced on the shared object itself, so code calling through `$http` gets a promise of `null`
  // and these four methods send nothing.
  Object.assign($http, { get: record('get'), post: record('post'), put: record('put'), delete: record('delete') });
});
afterEach(() => {
  Object.assign($http, original);
  Apps.showMatchedModal = original.showMatchedModal;
});

/**
 * Renders the dispatcher over a fresh store, with the app state starting at `active`. Without
 * `memberId` no login is dispatched, which is the signed-out case. Tests unmount their views
 * because `emit` reaches a bus shared by the whole module: a dispatcher left mounted would hear
 * the next test's events too.
 */
function mount(memberId?: number) {
  const store = createStore();
  if (memberId !== undefined) store.dispatch({ type: USER_LOGIN, data: { userId: memberId } });
  const appState = createFakeAppState('active');
  const view = render(
    <Provider store={store}>
      <RealtimeDispatcher appState={appState} />
    </Provider>,
  );
  return { store, appState, view };
}

describe('RealtimeDispatcher in the store', () => {
  it("files a pushed message into the signed-in member's room and counts it, once", () => {
    const { store, view } = mount(7);
    const room = chatRoomIdOf(7, 9);
    const pushed = [{ msgId: 'x1', chatHistoryId: 31, chatRoomId: room, msgType: 'text', text: 'hi' }];
    act(() => emit(CONST.chat, pushed));
    // The same `msgId` a second time: the room still holds one text and the unread count stays at
    // 1.
    act(() => emit(CONST.chat, pushed));
    const { chat } = store.getState();
    expect(chat.history['7'][room].map((m) => m.text)).toEqual(['hi']);
    expect(chat.unRead['7'][room]).toBe(1);
    view.unmount();
  });

  it('reports each app-state change with the app/active/status request sent with keepalive, nothing while signed out', () => {
    const signedIn = mount(7);
    act(() => signedIn.appState.set('background'));
    expect(requests).toEqual([
      { method: 'put', url: 'app/active/status', data: { status: 'background' }, keepalive: true },
    ]);
    signedIn.view.unmount();

    // Drops the signed-in request, so the empty list expected below speaks for the signed-out
    // mount alone.
    requests.length = 0;
    const signedOut = mount();
    act(() => signedOut.appState.set('background'));
    expect(requests).toEqual([]);
    signedOut.view.unmount();
  });

  it('opens the matched prompt through the facade with the pushed members', () => {
    const calls: unknown[][] = [];
    // Each call adds its whole member list, so one prompt for one member shows up as a list inside
    // a list.
    Apps.showMatchedModal = (users) => void calls.push(users);
    const { view } = mount(7);
    act(() => emit(CONST.mutualLike, { users: [{ userId: 9, userName: 'Nine' }] }));
    expect(calls).toEqual([[{ userId: 9, userName: 'Nine' }]]);
    // The same event also reloads the matches, seen here as a GET without data.
    expect(requests).toContainEqual({ method: 'get', url: 'connection/status', data: undefined });
    view.unmount();
  });

  it('stops hearing the bus once unmounted', () => {
    const { store, view } = mount(7);
    view.unmount();
    const room = chatRoomIdOf(7, 9);
    emit(CONST.chat, [{ msgId: 'x2', chatHistoryId: 40, chatRoomId: room, text: 'late' }]);
    // The member may have no history entry at all, hence the optional step before the room.
    expect(store.getState().chat.history['7']?.[room]).toBeUndefined();
  });
});
