// The session against the development server: renewing a token near its end keeps the member.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../server/test/client';
import { createFakeDeviceInfo } from '../platform/device/fake';
import { createFetchClient } from '../platform/http';
import { createFakePosition } from '../platform/position/fake';
import type { FakeStore } from '../platform/storage/fake';
import { createFakeStore } from '../platform/storage/fake';
import { checkLoginStatus, login } from '../store/user/actions';
import { configureEnvironment, resetEnvironment } from './environment';
import { createStore } from '../store/appStore';
import { $http, RequestSender, createHttpApi } from './requestSender';
import { TOKEN_EXPIRED_KEY, TOKEN_KEY, createTokens } from './tokens';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

let lasting: TestServer;
// issues tokens with fewer seconds than the renewal margin, so every request renews its token
let shortLived: TestServer;

beforeAll(async () => {
  [lasting, shortLived] = await Promise.all([startTestServer(), startTestServer({ tokenLifetime: 200 })]);
});
const original = { ...$http };
afterEach(() => {
  Object.assign($http, original);
  resetEnvironment();
});
afterAll(async () => {
  await Promise.all([lasting?.dispose(), shortLived?.dispose()]);
});

/** The app as it starts: a fresh token store over the device storage it left behind. */
function startApp(server: TestServer, storage: FakeStore): void {
  configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
  const http = createFetchClient();
  const sender = new RequestSender({
    http,
    tokens: createTokens({ storage, http }),
    position: createFakePosition(),
    device: createFakeDeviceInfo(),
    readLocalFile: () => undefined,
  });
  Object.assign($http, createHttpApi(sender));
}

describe('token renewal', () => {
  it('a signed-in member stays signed in while every request renews a token about to run out', async () => {
    const storage = createFakeStore();
    startApp(shortLived, storage);
    const store = createStore();
    const profile = await store.dispatch(login('demo', 'lumari123'));
    const before = storage.map.get(TOKEN_KEY);

    await expect(store.dispatch(checkLoginStatus())).resolves.toMatchObject({ userId: profile.userId });
    expect(storage.map.get(TOKEN_KEY)).not.toBe(before);
    expect(store.getState().user.curUserId).toBe(String(profile.userId));
  });

  it('a member signed in before a restart stays signed in when the stored token is near its end', async () => {
    const storage = createFakeStore();
    startApp(lasting, storage);
    const store = createStore();
    const profile = await store.dispatch(login('demo', 'lumari123'));
    const before = storage.map.get(TOKEN_KEY);
    // the app was closed for a while: the stored token has ten seconds left when it starts again
    storage.map.set(TOKEN_EXPIRED_KEY, String(Math.ceil(Date.now() / 1000) + 10));
    startApp(lasting, storage);

    await expect(store.dispatch(checkLoginStatus())).resolves.toMatchObject({ userId: profile.userId });
    expect(storage.map.get(TOKEN_KEY)).not.toBe(before);
    expect(store.getState().user.curUserId).toBe(String(profile.userId));
  });
});
