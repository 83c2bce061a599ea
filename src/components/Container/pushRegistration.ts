import type { PushChannel, PushPermissions, PushService } from '../../platform/push/types';
import type { KeyValueStore } from '../../platform/storage/types';
import { logged } from '../../core/log';
import { noop } from '../../core/noop';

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
  /** The server's key for browser subscriptions. */
  publicKey?: () => Promise<string>;
};

/** A browser subscription that never answers (no network) gives up after this long. */
export const SUBSCRIBE_LIMIT = 10000;

const noKey = () => Promise.reject(new Error('no push key'));

function registrar({ storage, setDeviceToken }: PushRegistrationDeps) {
  return (token: unknown) => {
    if (typeof token !== 'string' || token === '') return;
    setDeviceToken(token);
    storage.setItem(DEVICE_TOKEN_KEY, token).catch(logged('push registration'));
  };
}

/**
 * The browser asks the member for notifications only here, from a gesture; once allowed, the
 * subscription becomes the device token. Resolves with the member's answer.
 */
export async function enablePush(deps: PushRegistrationDeps): Promise<'granted' | 'denied' | 'prompt' | 'unsupported'> {
  const { push, publicKey = noKey } = deps;
  if (push.os !== 'web') return 'granted';
  const answer =
    push.permission() === 'granted'
      ? 'granted'
      : await push.requestPermission().catch(logged('push registration', 'denied' as const));
  if (answer !== 'granted') return answer;
  const token = await publicKey()
    .then((key) => push.subscribe(key, SUBSCRIBE_LIMIT))
    .catch(logged('push registration', ''));
  registrar(deps)(token);
  return answer;
}

/**
 * Registers the device for push once per start and keeps its token. Refusals and failures are
 * silent: the token then stays empty. Resolves with the removal of the subscriptions it made.
 */
/** Stops this browser's notifications: the subscription is dropped and requests carry no token. */
export async function disablePush(deps: PushRegistrationDeps): Promise<void> {
  if (deps.push.os !== 'web') return;
  deps.setDeviceToken('');
  await deps.storage.removeItem(DEVICE_TOKEN_KEY).catch(logged('push registration'));
  await deps.push.unsubscribe(SUBSCRIBE_LIMIT).catch(logged('push registration'));
}

export async function registerPush(deps: PushRegistrationDeps): Promise<() => void> {
  const { push, storage, publicKey = noKey } = deps;
  const register = registrar(deps);

  switch (push.os) {
    case 'ios': {
      const removals = [push.onRegister(register), push.onRegistrationError(logged('push registration'))];
      await push.requestPermissions().catch(logged('push registration'));
      return () => removals.forEach((remove) => remove());
    }
    case 'android': {
      const stored = await storage.getItem(DEVICE_TOKEN_KEY).catch(logged('push registration', null));
      if (stored) {
        // a token from an earlier start: the channel and the subscriptions are already in place
        register(stored);
        return noop;
      }
      await push.createChannel(PUSH_CHANNEL).catch(logged('push registration'));
      await push.requestPermission(PUSH_PERMISSIONS).catch(logged('push registration'));
      const removeRefresh = push.onTokenRefresh(register);
      push.getToken().then(register, logged('push registration'));
      return removeRefresh;
    }
    case 'web': {
      // never asked at start: only a member who allowed notifications before is subscribed
      if (push.permission() !== 'granted') return noop;
      const stored = await storage.getItem(DEVICE_TOKEN_KEY).catch(logged('push registration', null));
      if (stored) register(stored);
      const token = await publicKey()
        .then((key) => push.subscribe(key, SUBSCRIBE_LIMIT))
        .catch(logged('push registration', ''));
      register(token);
      return noop;
    }
    default:
      return noop;
  }
}
