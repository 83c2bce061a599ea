// The live path against the development server with real sockets: the server cuts the member's
// socket again and again while another member writes, and nothing is lost or held twice.
import { createServer, connect } from 'node:net';
import type { Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, TestClient } from '../../../server/test/client';
import { configureEnvironment, resetEnvironment } from '../../core/environment';
import { $http, RequestSender, createHttpApi } from '../../core/requestSender';
import { createTokens } from '../../core/tokens';
import { createFakeAppState } from '../../platform/appState/fake';
import { createFakeDeviceInfo } from '../../platform/device/fake';
import { createFetchClient } from '../../platform/http';
import { createFakePosition } from '../../platform/position/fake';
import { makeSocketFactory } from '../../platform/socket/browser';
import type { WebSocketConstructorLike } from '../../platform/socket/browser';
import { createFakeStore } from '../../platform/storage/fake';
import { createStore } from '../../store/appStore';
import type { AppStore } from '../../store/appStore';
import { chatRoomIdOf, getEndHistoryList } from '../../store/chat/actions';
import { login } from '../../store/user/actions';
import { LOG, createSocketLife } from '../Socket/life';
import type { SocketLife } from '../Socket/life';
import { emit } from '../Socket/events';
import { startAppDispatcher } from './wiring';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * A loopback relay in front of the socket port, so the test decides when a reconnect may go
 * through: while `hold` is on, new connections wait unanswered until `release`.
 */
async function startRelay(target: number) {
  let held: Array<() => void> = [];
  let holding = false;
  const relay: Server = createServer((client) => {
    const join = () => {
      const upstream = connect(target, '127.0.0.1');
      const end = () => {
        client.destroy();
        upstream.destroy();
      };
      client.on('error', end).on('close', end);
      upstream.on('error', end).on('close', end);
      client.pipe(upstream).pipe(client);
    };
    if (holding) held.push(join);
    else join();
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    hold: () => void (holding = true),
    release: () => {
      holding = false;
      const waiting = held;
      held = [];
      for (const join of waiting) join();
    },
    close: () => new Promise<void>((resolve) => relay.close(() => resolve())),
  };
}

/** Polls until the condition holds; the test's own time limit ends a wait that never does. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

let server: TestServer;
let relay: Awaited<ReturnType<typeof startRelay>>;

beforeAll(async () => {
  server = await startTestServer();
  relay = await startRelay(server.socketPort);
});
afterAll(async () => {
  resetEnvironment();
  await relay?.close();
  await server?.dispose();
});

describe('a member whose socket keeps being cut', () => {
  it('gets every message once and counts each as unread once, 100 messages over 20 cuts', async () => {
    const ROUNDS = 20;
    const ONLINE = 3;
    const OFFLINE = 2;

    // B runs the app: its store, API client, socket and dispatcher; A writes through a test client
    configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: relay.port });
    const http = createFetchClient();
    const tokens = createTokens({ storage: createFakeStore(), http });
    const sender = new RequestSender({
      http,
      tokens,
      position: createFakePosition(),
      device: createFakeDeviceInfo(),
      readLocalFile: () => undefined,
    });
    Object.assign($http, createHttpApi(sender));
    const store: AppStore = createStore();
    const appState = createFakeAppState('active');
    const stopDispatcher = startAppDispatcher(store, appState);
    await store.dispatch(login('grace', 'lumari123'));
    const bId = store.getState().user.curUserId;

    const a = new TestClient(server);
    const aId = await a.signIn('demo');
    const room = chatRoomIdOf(aId, bId);

    let opens = 0;
    const life: SocketLife = createSocketLife({
      create: makeSocketFactory(WebSocket as unknown as WebSocketConstructorLike),
      url: () => `ws://127.0.0.1:${relay.port}/notice/chat`,
      getToken: () => tokens.getToken(),
      appState,
      emit,
      log: (text) => {
        if (text === LOG.open) opens += 1;
      },
    });
    const unread = () => store.getState().chat.unRead[bId]?.[room] ?? 0;
    const online = () => server.ctx.hub.isOnline(Number(bId));

    try {
      life.checkUser(bId);
      await until(() => opens === 1 && online());
      let sent = 0;
      const write = async () => {
        sent += 1;
        await a.post(`chat/${bId}`, { message: `message ${sent}`, chatRoomId: room, type: 'text', photoId: 0 });
      };

      for (let round = 1; round <= ROUNDS; round += 1) {
        for (let i = 0; i < ONLINE; i += 1) await write();
        // pushed while connected: each counted on arrival
        await until(() => unread() === sent);
        relay.hold();
        // the server kills B's socket without a closing handshake, as a network cut would
        expect(server.ctx.hub.cut(Number(bId))).toBe(1);
        await until(() => !online());
        // written while B is away: counted by the server, fetched when the socket opens again
        for (let i = 0; i < OFFLINE; i += 1) await write();
        relay.release();
        await until(() => opens === round + 1 && online() && unread() === sent);
        expect(life.resetNum).toBe(round);
      }

      expect(sent).toBe(100);
      expect(unread()).toBe(100);
      expect(opens).toBe(ROUNDS + 1);

      // what the chat screen does on the reopened event: the room's newer history
      await store.dispatch(getEndHistoryList(100, 0, bId, room));
      const texts = (store.getState().chat.history[bId]?.[room] ?? []).map((m) => m.text);
      expect(texts).toEqual(Array.from({ length: 100 }, (_, i) => `message ${i + 1}`));
      expect(unread()).toBe(100);
    } finally {
      life.dispose();
      stopDispatcher();
    }
  }, 180_000);
});
