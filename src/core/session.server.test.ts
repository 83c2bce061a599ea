// The session against the development server: renewing a token near its end keeps the member.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer } from '../../server/test/client';
import { deviceStorage } from '../platform/storage';
import { checkLoginStatus, login } from '../store/user/actions';
import { configureEnvironment, resetEnvironment } from './environment';
import { createStore } from '../store/appStore';
import { TOKEN_EXPIRED_KEY, TOKEN_KEY } from './tokens';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
  configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
});
afterAll(async () => {
  resetEnvironment();
  await server?.dispose();
});

it('a signed-in member stays signed in across the renewal of a token about to run out', async () => {
  const store = createStore();
  const profile = await store.dispatch(login('demo', 'lumari123'));
  const before = await deviceStorage.getItem(TOKEN_KEY);
  await deviceStorage.setItem(TOKEN_EXPIRED_KEY, String(Math.ceil(Date.now() / 1000) + 10));

  await expect(store.dispatch(checkLoginStatus())).resolves.toMatchObject({ userId: profile.userId });
  expect(await deviceStorage.getItem(TOKEN_KEY)).not.toBe(before);
  expect(store.getState().user.curUserId).toBe(String(profile.userId));
});
