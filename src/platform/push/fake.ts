/*
 * Gives tests an Android and an iOS push service that they drive by hand. Code under test
 * subscribes through the `on...` methods, and the test then fires `refresh`, `register` or `fail`,
 * which call the current listeners synchronously. Requests are counted or stored on the fake for
 * later checks.
 */
import type { AndroidPush, IosPush, PushChannel, PushPermissions } from './types';

/**
 * A set holds the same function once, so subscribing it twice still gives one call, and one
 * removal ends it.
 */
type Listeners<T> = Set<(value: T) => void>;

function listeners<T>(): Listeners<T> {
  return new Set();
}

/** Firebase as a test drives it: `deliver` answers getToken, `refresh` pushes a new token. */
export function createFakeAndroidPush(options: { token?: string; allow?: boolean } = {}) {
  const refreshes = listeners<string>();
  const fake = {
    os: 'android' as const,
    channels: [] as PushChannel[],
    permissionRequests: [] as PushPermissions[],
    tokenRequests: 0,
    async createChannel(channel: PushChannel) {
      fake.channels.push(channel);
    },
    async requestPermission(permissions: PushPermissions) {
      fake.permissionRequests.push(permissions);
      // Recorded before the throw, so a refused request still shows up. Refusal is a rejection
      // here, not a resolved false.
      if (options.allow === false) throw new Error('refused');
      return true;
    },
    onTokenRefresh(listener: (token: string) => void) {
      refreshes.add(listener);
      return () => refreshes.delete(listener);
    },
    async getToken() {
      fake.tokenRequests += 1;
      // Without a configured token the answer is an empty string, not a rejection.
      return options.token ?? '';
    },
    refresh(token: string) {
      for (const listener of refreshes) listener(token);
    },
    // A getter, so a test reads the present count and can see that unsubscribing worked; a plain
    // property would stay at 0.
    get refreshListeners() {
      return refreshes.size;
    },
  };
  return fake satisfies AndroidPush;
}

/** APNs as a test drives it: `register` and `fail` stand for the service's reports. */
export function createFakeIosPush(options: { allow?: boolean } = {}) {
  const registered = listeners<string>();
  const failed = listeners<unknown>();
  const fake = {
    os: 'ios' as const,
    permissionRequests: 0,
    async requestPermissions() {
      fake.permissionRequests += 1;
      // Allowed unless `allow` is exactly false. A refusal resolves with all three flags false,
      // unlike the Android fake, which throws.
      const allowed = options.allow !== false;
      return { badge: allowed, sound: allowed, alert: allowed };
    },
    onRegister(listener: (token: string) => void) {
      registered.add(listener);
      return () => registered.delete(listener);
    },
    onRegistrationError(listener: (error: unknown) => void) {
      failed.add(listener);
      return () => failed.delete(listener);
    },
    register(token: string) {
      for (const listener of registered) listener(token);
    },
    fail(error: unknown) {
      for (const listener of failed) listener(error);
    },
  };
  return fake satisfies IosPush;
}
