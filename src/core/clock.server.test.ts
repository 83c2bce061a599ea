// A device whose clock is off against the development server: the first answer of 10020 teaches the
// correction, and both the API signature and the token endpoint's Basic value carry it from then on.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../server/test/client';
import { createFakeDeviceInfo } from '../platform/device/fake';
import { createFetchClient } from '../platform/http';
import type { HttpClient, HttpRequest } from '../platform/http/types';
import { createFakePosition } from '../platform/position/fake';
import { createFakeStore } from '../platform/storage/fake';
import type { FakeStore } from '../platform/storage/fake';
import { createStore } from '../store/appStore';
import { login } from '../store/user/actions';
import type { ClockOffset } from './clock';
import { configureEnvironment, resetEnvironment } from './environment';
import { $http, RequestSender, createHttpApi } from './requestSender';
import { TOKEN_KEY, createTokens } from './tokens';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
const original = { ...$http };
afterEach(() => {
  Object.assign($http, original);
  resetEnvironment();
});
afterAll(async () => {
  await server?.dispose();
});

const HOUR = 3_600_000;

/** The app on a device whose clock is `skewMs` off; every request it sends is kept, with the answer's code. */
function startApp(skewMs: number, storage: FakeStore = createFakeStore()) {
  configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
  const fetchClient = createFetchClient();
  const sent: { path: string; code: unknown }[] = [];
  const http: HttpClient = {
    async request(request: HttpRequest) {
      const path = new URL(request.url).pathname;
      try {
        const answer = await fetchClient.request(request);
        sent.push({ path, code: (answer.data as { code?: unknown }).code });
        return answer;
      } catch (error) {
        sent.push({ path, code: ((error as { data?: { code?: unknown } }).data ?? {}).code });
        throw error;
      }
    },
  };
  const now = () => Date.now() + skewMs;
  const clock: ClockOffset = { timeDiff: 0 };
  const tokens = createTokens({ storage, http, now, clock });
  const sender = new RequestSender({
    http,
    tokens,
    position: createFakePosition(),
    device: createFakeDeviceInfo(),
    readLocalFile: () => undefined,
    now,
    clock,
  });
  Object.assign($http, createHttpApi(sender));
  return { sent, clock, storage, tokens };
}

describe('a device clock an hour off', () => {
  it.each([
    ['ahead', HOUR],
    ['behind', -HOUR],
  ])('signs in with the clock an hour %s, and asks the token endpoint once more only', async (_case, skew) => {
    const { sent, clock } = startApp(skew);
    const store = createStore();
    await expect(store.dispatch(login('demo', 'lumari123'))).resolves.toMatchObject({ userName: 'demo' });
    expect(sent.slice(0, 3)).toEqual([
      { path: '/auth', code: 10020 },
      { path: '/auth', code: undefined },
      { path: '/v2/user/login', code: 200 },
    ]);
    // learnt to within the time an answer takes on loopback
    expect(Math.abs(clock.timeDiff - skew)).toBeLessThan(60_000);
    expect(sent.filter((request) => request.code === 10020)).toHaveLength(1);
  });

  it('a correction learnt from an API answer serves the token endpoint too', async () => {
    // a session fetched while the clock was right: the first API request is the one refused
    const right = startApp(0);
    await createStore().dispatch(login('demo', 'lumari123'));
    const { storage } = right;

    const { sent, tokens } = startApp(HOUR, storage);
    const store = createStore();
    await expect(store.dispatch(login('demo', 'lumari123'))).resolves.toMatchObject({ userName: 'demo' });
    expect(sent.slice(0, 2)).toEqual([
      { path: '/v2/user/login', code: 10020 },
      { path: '/v2/user/login', code: 200 },
    ]);

    // the server ends the token (as a 10011 or a 403 makes the app do): the renewal is signed with the
    // corrected clock at the first try
    const before = storage.map.get(TOKEN_KEY);
    sent.length = 0;
    await expect(tokens.RefreshToken()).resolves.toMatchObject({ access_token: expect.any(String) });
    expect(sent).toEqual([{ path: '/auth', code: undefined }]);
    expect(storage.map.get(TOKEN_KEY)).not.toBe(before);
  });
});
