// @vitest-environment jsdom
// The component bound to the real store: the user slice alone decides when there is a connection.
import { act, render } from '@testing-library/react';
import fc from 'fast-check';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../../platform/appState/fake';
import { createFakeSockets } from '../../platform/socket/fake';
import { createStore } from '../../store/appStore';
import { CHANGE_LOGIN_USER_INFO, DELETE_LOGIN_USER, USER_LOGIN } from '../../store/user/types';
import BoundSocket, { Socket } from './index';
import { CONST } from './events';

/**
 * Bus names, not frame types: these are the values the `Socket.on` handlers below subscribe to.
 */
const names: string[] = Object.values(CONST);

/**
 * Gives each test its own store and fakes. The counter numbers the tokens by request, so the first
 * sign-in gets `tok1` and the next request gets `tok2`; a client's header therefore tells which
 * request it was made from.
 */
function mount() {
  const store = createStore();
  const sockets = createFakeSockets();
  const appState = createFakeAppState('active');
  let n = 0;
  const getToken = () => Promise.resolve({ token: `tok${++n}` });
  const ref = createRef<Socket>();
  const view = render(
    <Provider store={store}>
      <BoundSocket ref={ref} create={sockets.create} getToken={getToken} appState={appState} />
    </Provider>,
  );
  return { store, sockets, ref, view };
}

/**
 * Advancing by 0 ms moves no reset timer forward but lets the pending `getToken` promise land, and
 * the client is made only then. Without it `clients` would still be empty after a sign-in.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Socket', () => {
  it('offers the type table and the bus on the class', () => {
    expect(Socket.CONST).toEqual({
      chat: 'CHAT_MESSAGE',
      notice: 'NOTICE_MESSAGE',
      mutualLike: 'MUTUAL_LIKE',
      newNumbers: 'NUMBERS_MESSAGE',
      updatedUserInfo: 'UPDATE_USER_INFO_MESSAGE',
    });
    const seen: unknown[] = [];
    const off = Socket.on('test/socket/bus', (data) => seen.push(data));
    Socket.emit('test/socket/bus', 1);
    // The bus is shared by the whole module, so the handler has to be removed; the second emit
    // then proves that it is gone, leaving only the 1.
    off();
    Socket.emit('test/socket/bus', 2);
    expect(seen).toEqual([1]);
  });

  it('connects once per sign-in through many slice changes and is destroyed on sign-out', async () => {
    const { store, sockets, ref } = mount();
    // Nobody has signed in, so there is no client yet and the getter answers true.
    expect(ref.current?.socketIsOpen).toBe(true);
    await settle();
    expect(sockets.clients).toHaveLength(0);
    act(() => {
      store.dispatch({ type: USER_LOGIN, data: { userId: 7, userName: 'seven' } });
    });
    // A repeated `checkUser` with id 7 finds the life already following a member and asks for no
    // further token, so one client with `tok1` remains.
    for (let i = 0; i < 5; i++) {
      act(() => {
        store.dispatch({ type: CHANGE_LOGIN_USER_INFO, data: { aboutme: `about ${i}` } });
      });
    }
    await settle();
    expect(sockets.clients).toHaveLength(1);
    expect(sockets.clients[0]?.options.headers.token).toBe('tok1');
    sockets.clients[0]?.open();
    expect(ref.current?.socketIsOpen).toBe(true);
    act(() => {
      store.dispatch({ type: DELETE_LOGIN_USER });
    });
    expect(sockets.clients[0]?.destroyed).toBe(true);
    // The life keeps the destroyed client until the next sign-in, so the getter now reads that
    // client's state instead of falling back to true.
    expect(ref.current?.socketIsOpen).toBe(false);
    act(() => {
      store.dispatch({ type: USER_LOGIN, data: { userId: 8, userName: 'eight' } });
    });
    await settle();
    expect(sockets.clients).toHaveLength(2);
    expect(sockets.clients[1]?.options.headers.token).toBe('tok2');
  });

  it('re-emits only known frames whatever junk arrives, and keeps working', async () => {
    const { store, sockets } = mount();
    act(() => {
      store.dispatch({ type: USER_LOGIN, data: { userId: 7, userName: 'seven' } });
    });
    await settle();
    const client = sockets.clients[0];
    if (!client) throw new Error('no client');
    const heard: string[] = [];
    const offs = names.map((name) => Socket.on(name, () => heard.push(name)));
    // The record arm builds well-formed envelopes, mostly with real types, so the body checks are
    // reached too; `fc.anything` adds data that is not text at all.
    const junk = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc
        .record({ header: fc.record({ type: fc.constantFrom(...Object.keys(CONST), 'x') }), body: fc.jsonValue() })
        .map((v) => JSON.stringify(v)),
      fc.anything(),
    );
    fc.assert(
      fc.property(fc.array(junk, { maxLength: 20 }), (frames) => {
        // Emptied in place, because the handlers above hold on to this same array.
        heard.length = 0;
        for (const data of frames) client.message(data);
        for (const name of heard) expect(names).toContain(name);
      }),
      { numRuns: 300 },
    );
    heard.length = 0;
    // A valid frame after all the junk shows that the client is still attached and the handlers
    // still subscribed.
    client.message(JSON.stringify({ header: { type: 'notice' }, body: [{ text: 'still here' }] }));
    expect(heard).toEqual(['NOTICE_MESSAGE']);
    for (const off of offs) off();
  });
});
