import type { PushChannel, PushPermissions, PushService } from '../../platform/push/types';
import type { KeyValueStore } from '../../platform/storage/types';

export const DEVICE_TOKEN_KEY = 'device/token/key';

export const PUSH_CHANNEL: PushChannel = {
  channelId: 'pellinApp',
  name: 'pellinApp',
  priority: 'max',
  description: 'pellinApp Notification.',
};

export const PUSH_PERMISSIONS: PushPermissions = { badge: true, sound: true, alert: true };

export type PushRegistrationDeps = {
  push: PushService;
  storage: KeyValueStore;
  /** Keeps the token for every later request. */
  setDeviceToken(token: string): void;
};

const ignore = () => {};

/**
 * Registers the device for push once per start and keeps its token. Refusals and failures are
 * silent: the token then stays empty. Resolves with the removal of the subscriptions it made.
 */
export async function registerPush({ push, storage, setDeviceToken }: PushRegistrationDeps): Promise<() => void> {
  const register = (token: unknown) => {
    if (typeof token !== 'string' || token === '') return;
    setDeviceToken(token);
    storage.setItem(DEVICE_TOKEN_KEY, token).catch(ignore);
  };

  switch (push.os) {
    case 'ios': {
      const removals = [push.onRegister(register), push.onRegistrationError(ignore)];
      await push.requestPermissions().catch(ignore);
      return () => removals.forEach((remove) => remove());
    }
    case 'android': {
      const stored = await storage.getItem(DEVICE_TOKEN_KEY).catch(() => null);
      if (stored) {
        // a token from an earlier start: the channel and the subscriptions are already in place
        register(stored);
        return ignore;
      }
      await push.createChannel(PUSH_CHANNEL).catch(ignore);
      await push.requestPermission(PUSH_PERMISSIONS).catch(ignore);
      const removeRefresh = push.onTokenRefresh(register);
      push.getToken().then(register, ignore);
      return removeRefresh;
    }
    default:
      return ignore;
  }
}
