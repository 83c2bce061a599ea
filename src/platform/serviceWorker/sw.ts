// The app's service worker: opens the app without a network from the precached build, keeps
// pictures already seen, and shows pushed notifications while no page of the app is in view.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { notificationFor, OPEN_MESSAGE, openAddress, VISIBILITY_MESSAGE } from './notification';
import type { WorkerScope } from './scope';

const sw = self as unknown as WorkerScope;

// a new build takes over at once: no member is left on an old one
void sw.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

/** Paths the server answers itself; every other path without a file name is an app route. */
export const SERVER_PATH = /^\/(v2|auth|p|b|s|admin|push)(\/|$)/;
const PAGE_WAIT_MS = 4000;

// The page comes from the network while it answers, so a new build shows at the next start; without
// an answer the precached page opens the app on what the device has saved.
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' &&
    url.origin === sw.location.origin &&
    !SERVER_PATH.test(url.pathname) &&
    !url.pathname.slice(url.pathname.lastIndexOf('/') + 1).includes('.'),
  async ({ request }) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PAGE_WAIT_MS);
    try {
      return await fetch(request, { signal: controller.signal });
    } catch {
      const saved = await matchPrecache('index.html');
      return saved ?? Response.error();
    } finally {
      clearTimeout(timer);
    }
  },
);

// after the page's route: the precache would answer "/" with the build it holds, however old
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);

// Member pictures are stored under names that never change: one seen is kept, up to a bound.
registerRoute(
  ({ request, url }) => request.destination === 'image' && /^\/([sb]\/)?p\//.test(url.pathname),
  new CacheFirst({
    cacheName: 'lumari-pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true })],
  }),
);

// Pages say when they are hidden: a browser may still count a page in a window behind others as visible.
const hiddenPages = new Set<string>();
sw.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; hidden?: unknown } | null;
  const id = event.source?.id;
  if (!data || data.type !== VISIBILITY_MESSAGE || typeof id !== 'string') return;
  if (data.hidden === true) hiddenPages.add(id);
  else hiddenPages.delete(id);
});

sw.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      const shown = notificationFor(event.data ? event.data.text() : '');
      if (!shown) return;
      const windows = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // a page in view hears the news through its socket
      for (const id of hiddenPages) if (!windows.some((client) => client.id === id)) hiddenPages.delete(id);
      if (windows.some((client) => client.visibilityState === 'visible' && !hiddenPages.has(client.id))) return;
      await sw.registration.showNotification(shown.title, shown.options);
    })(),
  );
});

sw.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const open = openAddress(event.notification.data);
  event.waitUntil(
    (async () => {
      const windows = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const running = windows.find((client) => new URL(client.url).origin === sw.location.origin);
      if (running) {
        await running.focus();
        running.postMessage({ type: OPEN_MESSAGE, ...open.params });
        return;
      }
      await sw.clients.openWindow(open.url);
    })(),
  );
});
