// Push in a browser: a subscription of the app's service worker with the server's VAPID key. With
// no network a subscription never settles, so every wait has a time limit.
import { offlineWorker } from '../serviceWorker';
import type { PushSubscriptionLike } from '../serviceWorker';
import type { WebPush } from './types';

/**
 * Turns the URL-safe base64 of the server key into bytes. `atob` wants the standard alphabet, and
 * padding to a multiple of four: 87 characters leave 3 over, so one `=` is added, while 88 get
 * none.
 */
function keyBytes(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/**
 * True only when the subscription was made with exactly these key bytes. A browser that doesn't
 * expose the key counts as a mismatch, so `subscribe` then makes a new subscription.
 */
function sameKey(subscription: PushSubscriptionLike, key: Uint8Array): boolean {
  const held = subscription.options?.applicationServerKey;
  if (!held) return false;
  const bytes = new Uint8Array(held);
  return bytes.length === key.length && bytes.every((b, i) => b === key[i]);
}

/**
 * Settles as `work` does, or rejects after `ms`. The timeout doesn't cancel the work: a
 * subscription may still be made or dropped after the caller has seen the error.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('push subscription timed out')), ms);
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

const supported = () => typeof window !== 'undefined' && 'Notification' in window && 'PushManager' in window;

function state(): ReturnType<WebPush['permission']> {
  if (!supported()) return 'unsupported';
  // The browser's word for "not asked yet" is `default`; callers see `prompt`.
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

export const webPush: WebPush = {
  os: 'web',
  permission: state,
  async requestPermission() {
    if (!supported()) return 'unsupported';
    // The answer is read back through `state`, so it gets the same mapping as `permission`.
    await Notification.requestPermission();
    return state();
  },
  async subscribe(publicKey, timeoutMs) {
    // Never prompts by itself: without permission already granted the token is empty.
    if (state() !== 'granted') return '';
    // Started as one promise so that the single time limit covers waiting for the worker as well
    // as the browser's subscription calls.
    const work = (async () => {
      const registration = await offlineWorker.ready();
      if (!registration) return '';
      const key = keyBytes(publicKey);
      let subscription = await registration.pushManager.getSubscription();
      if (subscription && !sameKey(subscription, key)) {
        // made for keys the server no longer has
        await subscription.unsubscribe();
        // Cleared so that the `??=` below subscribes again; browsers refuse a different key while
        // an old subscription stands. A subscription with the right key is reused.
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
      const { endpoint, keys } = subscription.toJSON();
      return endpoint && keys ? JSON.stringify({ endpoint, keys }) : '';
    })();
    return within(work, timeoutMs);
  },
  async unsubscribe(timeoutMs) {
    // With no registration or no subscription the optional calls fall through, and the removal
    // still succeeds.
    const work = (async () => {
      const registration = await offlineWorker.ready();
      const subscription = await registration?.pushManager.getSubscription();
      await subscription?.unsubscribe();
    })();
    await within(work, timeoutMs);
  },
};
