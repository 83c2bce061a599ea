// The browser leaf: the worker is a file of the build (`/sw.js`), registered after the page has loaded.
import { OPEN_MESSAGE, OPEN_QUERY, parsePayload, VISIBILITY_MESSAGE } from './notification';
import type { OpenRequest } from './notification';
import type { OfflineWorker, PushCapableRegistration } from './types';
import { logged } from '../log';

declare const __LUMARI_WORKER__: boolean;

const WORKER_URL = '/sw.js';
/**
 * The `typeof` tests let this run outside a browser, and in a build that never defines the flag,
 * where naming it directly would throw.
 */
const available = () =>
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof __LUMARI_WORKER__ !== 'undefined' &&
  __LUMARI_WORKER__;

/**
 * Set before registering, so a second `start` adds no second set of listeners. It stays false
 * while no worker is available.
 */
let started = false;

/**
 * Borrows the payload check for values from an address or a message. "7" becomes 7 and passes; ""
 * becomes 0 and "abc" becomes NaN, which JSON writes as null, and both give null.
 */
function openRequest(userId: unknown, userName: unknown): OpenRequest | null {
  const payload = parsePayload(JSON.stringify({ kind: 'chat', userId: Number(userId), userName }));
  return payload ? { userId: payload.userId, userName: payload.userName } : null;
}

export const offlineWorker: OfflineWorker = {
  start() {
    if (started || !available()) return;
    started = true;
    const register = () => {
      // the worker file is always asked for afresh, so a new build is found at the next start
      navigator.serviceWorker
        .register(WORKER_URL, { scope: '/', updateViaCache: 'none' })
        .catch(logged('service worker'));
    };
    // The load event doesn't fire again once the page is complete, so a late start registers at
    // once.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
    const tell = () =>
      navigator.serviceWorker.controller?.postMessage({
        type: VISIBILITY_MESSAGE,
        hidden: document.visibilityState === 'hidden',
      });
    document.addEventListener('visibilitychange', tell);
    // The worker holds the hidden pages in memory only, so a new controller has to be told this
    // page's state afresh.
    navigator.serviceWorker.addEventListener('controllerchange', tell);
  },
  async ready() {
    if (!available()) return null;
    // This promise never rejects and stays pending while no worker becomes active, so callers need
    // their own time limit.
    return (await navigator.serviceWorker.ready) as unknown as PushCapableRegistration;
  },
  takeLaunchChat() {
    const url = new URL(window.location.href);
    const userId = url.searchParams.get(OPEN_QUERY);
    if (userId === null) return null;
    const request = openRequest(userId, url.searchParams.get('userName') ?? '');
    url.searchParams.delete(OPEN_QUERY);
    url.searchParams.delete('userName');
    // Removes the request even when it was invalid, so a reload doesn't open the chat again:
    // `/?openChat=7&userName=Ruth&x=1#top` becomes `/?x=1#top`. The history state is kept and
    // nothing reloads.
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    return request;
  },
  onOpenChat(listener) {
    if (!available()) return () => {};
    const heard = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; userId?: unknown; userName?: unknown } | null;
      if (!data || data.type !== OPEN_MESSAGE) return;
      const request = openRequest(data.userId, data.userName ?? '');
      // A press that leads to no chat is posted without a user id; it fails the check and the
      // listener isn't called.
      if (request) listener(request);
    };
    navigator.serviceWorker.addEventListener('message', heard);
    return () => navigator.serviceWorker.removeEventListener('message', heard);
  },
};

export type { OfflineWorker, PushCapableRegistration, PushSubscriptionLike } from './types';
export type { OpenRequest } from './notification';
