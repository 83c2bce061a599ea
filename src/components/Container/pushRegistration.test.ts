/*
 * Runs registerPush against fake Android and iOS push services, a memory store and a recorded
 * device token. Each case registers first, then lets the fake report a token, a refresh or a
 * failure, and compares the token in use with the stored one. Android cases also check what was
 * asked of the service, because a stored token must skip the whole setup.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAndroidPush, createFakeIosPush } from '../../platform/push/fake';
import { push as webPush } from '../../platform/push';
import { createMemoryStore } from '../../platform/storage/memory';
import { DEVICE_TOKEN_KEY, PUSH_CHANNEL, registerPush } from './pushRegistration';

/**
 * The setter writes into the same state object the test holds, so reading state.deviceToken after
 * a late callback shows the newest token.
 */
function device() {
  const storage = createMemoryStore();
  const state = { deviceToken: '' };
  return { storage, state, setDeviceToken: (token: string) => (state.deviceToken = token) };
}

/**
 * On Android registerPush returns without waiting for getToken, and storing a token is not awaited
 * either. A zero timer lets those pending promise steps finish before the assertions read the
 * results.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push registration on Android', () => {
  it('first start: creates the channel, asks permissions, stores and uses the token', async () => {
    const { storage, state, setDeviceToken } = device();
    const push = createFakeAndroidPush({ token: 'fcm-1' });
    await registerPush({ push, storage, setDeviceToken });
    await settle();
    expect(push.channels).toEqual([PUSH_CHANNEL]);
    expect(push.channels[0]).toEqual({
      channelId: 'pellinApp',
      name: 'pellinApp',
      priority: 'max',
      description: 'pellinApp Notification.',
    });
    expect(push.permissionRequests).toEqual([{ badge: true, sound: true, alert: true }]);
    expect(state.deviceToken).toBe('fcm-1');
    expect(await storage.getItem(DEVICE_TOKEN_KEY)).toBe('fcm-1');
  });

  // The stored token makes registerPush return early, so fcm-new is never requested and no refresh
  // listener is added.
  it('second start: the stored token is used at once, nothing is asked again', async () => {
    const { storage, state, setDeviceToken } = device();
    await storage.setItem(DEVICE_TOKEN_KEY, 'fcm-stored');
    const push = createFakeAndroidPush({ token: 'fcm-new' });
    await registerPush({ push, storage, setDeviceToken });
    await settle();
    expect(state.deviceToken).toBe('fcm-stored');
    expect(push.channels).toHaveLength(0);
    expect(push.permissionRequests).toHaveLength(0);
    expect(push.tokenRequests).toBe(0);
    expect(push.refreshListeners).toBe(0);
  });

  it('a refreshed token replaces both the value in use and the stored one', async () => {
    const { storage, state, setDeviceToken } = device();
    const push = createFakeAndroidPush({ token: 'fcm-1' });
    await registerPush({ push, storage, setDeviceToken });
    await settle();
    push.refresh('fcm-2');
    await settle();
    expect(state.deviceToken).toBe('fcm-2');
    expect(await storage.getItem(DEVICE_TOKEN_KEY)).toBe('fcm-2');
  });

  // Refusing permission does not stop the token request; it is the empty string that gets ignored,
  // both from getToken and from the refresh. Storage therefore stays null rather than holding an
  // empty token.
  it('a refused permission and an empty token change nothing', async () => {
    const { storage, state, setDeviceToken } = device();
    const push = createFakeAndroidPush({ allow: false, token: '' });
    await registerPush({ push, storage, setDeviceToken });
    await settle();
    push.refresh('');
    expect(state.deviceToken).toBe('');
    expect(await storage.getItem(DEVICE_TOKEN_KEY)).toBeNull();
  });
});

describe('push registration on iOS', () => {
  it('refused permissions leave the token empty', async () => {
    const { storage, state, setDeviceToken } = device();
    const push = createFakeIosPush({ allow: false });
    await registerPush({ push, storage, setDeviceToken });
    // The error goes to the logging listener, which never touches the token.
    push.fail(new Error('no permission'));
    await settle();
    expect(push.permissionRequests).toBe(1);
    expect(state.deviceToken).toBe('');
  });

  it('the token the service reports is stored and used', async () => {
    const { storage, state, setDeviceToken } = device();
    const push = createFakeIosPush();
    await registerPush({ push, storage, setDeviceToken });
    // The register listener is added before permissions are requested and stays in place after
    // registerPush resolves, so a token reported this late still arrives.
    push.register('apns-1');
    await settle();
    expect(state.deviceToken).toBe('apns-1');
    expect(await storage.getItem(DEVICE_TOKEN_KEY)).toBe('apns-1');
  });
});

it('a browser without notifications keeps the token empty', async () => {
  const { storage, state, setDeviceToken } = device();
  await registerPush({ push: webPush, storage, setDeviceToken });
  expect(state.deviceToken).toBe('');
});
