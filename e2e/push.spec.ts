// Push end to end but for the remote push service, which a stand-in on loopback plays: the app
// subscribes after a press on the notifications screen, the server sends with VAPID when the
// member's app is closed or hidden, the worker shows the notification and nothing while in view.
import Database from 'better-sqlite3';
import type { BrowserContext, CDPSession, Page, Worker } from '@playwright/test';
import { expect, test } from '@playwright/test';
import type { LumariServer } from '../server/app';
import { TestClient } from '../server/test/client';
import { open, push, scene, signIn } from './app';
import type { ProbeWindow } from './app';
import { ownServer } from './ownServer';
import type { OwnServer } from './ownServer';
import { startPushService } from './pushService';
import type { PushService } from './pushService';

// The tests run in order in one worker because each goes on from the last: the page is opened,
// then made to look hidden, then closed, and at the end its subscription is dropped. After a
// failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

let service: PushService;
let server: OwnServer;
/**
 * Empty until the server has answered `/push/key`. The push service has to exist before the server
 * does, so it is given a function that reads this variable at each check instead of the value.
 */
let publicKey = '';
let context: BrowserContext;
let holder: Page;
let cdp: CDPSession;
let page: Page;
let demoId = '';
let grace: TestClient;
let registrationId = '';
/**
 * Counts the messages so that each text differs; `pushedThrough` finds a payload by its text
 * alone.
 */
let sent = 0;
/**
 * Each call makes a new key pair and replaces the one held under the same id. Calling it again
 * after the browser has subscribed would leave the service unable to decrypt what is sent to the
 * earlier subscription, so the result is kept in `demoSubscription`.
 */
const subscription = () => service.subscription('demo-browser');
let demoSubscription: ReturnType<typeof subscription>;

type StoreWindow = ProbeWindow & { __lumariProbe: { store: { getState(): { user: { curUserId: unknown } } } } };

/**
 * Opens a read-only handle for one read on the running server's database and closes it even if the
 * read throws. `read` must finish synchronously and return plain values, since the handle is
 * closed as soon as it returns.
 */
function db<T>(read: (db: Database.Database) => T): T {
  const handle = new Database(`${server.dataDir}/lumari.db`, { readonly: true, fileMustExist: true });
  try {
    return read(handle);
  } finally {
    handle.close();
  }
}

/**
 * Tokens of the demo member that are not revoked. A session without a subscription has an empty
 * text here and is dropped, so "no subscription" reads as an empty list. `demoId` must have been
 * set by the first test.
 */
const demoTokens = () =>
  db((d) => d.prepare('SELECT device_token AS t FROM tokens WHERE member_id = ? AND revoked = 0').all(Number(demoId)))
    .map((row) => (row as { t: string }).t)
    .filter((t) => t !== '');

async function worker(): Promise<Worker> {
  // Registration happens some time after the page loads, so the list may still be empty at first.
  // The worker is looked up again on each call rather than kept.
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
  return context.serviceWorkers()[0];
}

/** The notifications the worker is showing. */
async function shown(): Promise<Array<{ title: string; body: string }>> {
  return (await worker()).evaluate(async () => {
    // This function runs inside the worker and can use nothing from the test's scope. It returns
    // plain title and body pairs because Notification objects do not survive the trip back.
    const scope = self as unknown as { registration: { getNotifications(): Promise<Notification[]> } };
    return (await scope.registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

async function clearShown(): Promise<void> {
  await (
    await worker()
  ).evaluate(async () => {
    const scope = self as unknown as { registration: { getNotifications(): Promise<Notification[]> } };
    for (const n of await scope.registration.getNotifications()) n.close();
  });
}

/** Hands a payload to the worker as the push service would. */
const deliver = (data: string) =>
  cdp.send('ServiceWorker.deliverPushMessage', { origin: server.origin, registrationId, data });

async function graceWrites(): Promise<string> {
  sent += 1;
  const text = `Are you there? ${sent}`;
  await grace.post(`chat/${demoId}`, { message: text, type: 'text' });
  return text;
}

/** Waits for the service to take the payload of `text`, then hands it to the worker. */
async function pushedThrough(text: string): Promise<void> {
  await expect.poll(() => service.received.map((r) => r.payload.text)).toContain(text);
  // The poll above has already seen this text, so the lookup finds an entry. What the worker gets
  // is the payload the server encrypted and the service decrypted, not one made up by the test.
  const payload = service.received.find((r) => r.payload.text === text)!.payload;
  await deliver(JSON.stringify(payload));
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  // The order matters: the service writes its certificate first, because Node reads
  // NODE_EXTRA_CA_CERTS once, when the server process starts. Without it the server would reject
  // the self-signed HTTPS endpoint.
  service = await startPushService(() => publicKey);
  server = await ownServer('push', { NODE_EXTRA_CA_CERTS: service.certFile });
  await server.start();
  const key = (await (await fetch(`${server.origin}/push/key`)).json()) as { data: { publicKey: string } };
  publicKey = key.data.publicKey;
  demoSubscription = subscription();

  context = await browser.newContext({ baseURL: server.origin });
  // the browser's own push service is out of reach here: subscriptions come from the stand-in
  await context.addInitScript((made) => {
    // Plays the browser's memory of a subscription: null until `subscribe` is called and null
    // again after `unsubscribe`. The script runs anew in each document, so a reload also starts
    // from null.
    let held: unknown = null;
    const asked = ((window as unknown as { permissionAsks: number }).permissionAsks = 0);
    void asked;
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (() => {
      // Counts the request and then passes it on to the browser's own method, so the permission
      // itself is still decided by the browser.
      (window as unknown as { permissionAsks: number }).permissionAsks += 1;
      return request();
    }) as typeof Notification.requestPermission;
    const fake = {
      endpoint: made.endpoint,
      expirationTime: null,
      options: { applicationServerKey: null },
      // JSON.stringify calls this, so the subscription serialises to the very endpoint and keys
      // the service made.
      toJSON: () => made,
      unsubscribe: async () => ((held = null), true),
    };
    PushManager.prototype.subscribe = async () => ((held = fake), fake) as unknown as PushSubscription;
    PushManager.prototype.getSubscription = async () => held as PushSubscription | null;
  }, demoSubscription);
  // A blank page that stays open for the whole run. The CDP session hangs on it, so payloads can
  // still be delivered after the app's page is closed.
  holder = await context.newPage();
  cdp = await context.newCDPSession(holder);
  // Listening starts before `ServiceWorker.enable`, so the first report of a registration is not
  // missed. Deleted registrations and those of another scope are passed over.
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const r of registrations as Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }>) {
      if (r.scopeURL === `${server.origin}/` && !r.isDeleted) registrationId = r.registrationId;
    }
  });
  await cdp.send('ServiceWorker.enable');

  grace = new TestClient({ appDomain: server.origin, apiUrl: `${server.origin}/v2/` } as unknown as LumariServer);
  await grace.signIn('grace');
});

test.afterAll(async () => {
  // The optional calls cover a setup that failed halfway. The service closes last, after the
  // server that sends to it has stopped.
  await context?.close();
  await server?.stop();
  await service?.close();
});

test('notifications are asked for only on a press of the switch; the subscription becomes the device token', async () => {
  page = await context.newPage();
  await open(page);
  await signIn(page, 'demo');
  await expect.poll(() => scene(page)).toBe('home/index');
  demoId = String(
    await page.evaluate(() => (window as unknown as StoreWindow).__lumariProbe.store.getState().user.curUserId),
  );
  await expect.poll(() => registrationId).not.toBe('');
  expect(await page.evaluate(() => (window as unknown as { permissionAsks: number }).permissionAsks)).toBe(0);
  expect(demoTokens()).toEqual([]);

  await push(page, 'setting/notify');
  // Granted ahead of the press, so the request made by the switch resolves without a prompt that
  // nobody could answer.
  await context.grantPermissions(['notifications'], { origin: server.origin });
  const device = page.getByRole('switch', { name: 'This browser' });
  await device.click();
  await expect(device).toBeChecked();
  // the next request carries the subscription, address and keys whole
  await push(page, 'home/message');
  await expect
    .poll(demoTokens)
    .toContain(JSON.stringify({ endpoint: demoSubscription.endpoint, keys: demoSubscription.keys }));
});

test('in view nothing is pushed or shown; hidden, the message is pushed and shown with the sender and text', async () => {
  // Reads the count out of the title: "(3) Lumari" gives 3, and a title without a count gives 0.
  const unread = async () => Number(/^\((\d+)\) Lumari$/.exec(await page.title())?.[1] ?? 0);
  const before = await unread();
  const inView = await graceWrites();
  await expect(page.getByText(inView).first()).toBeAttached();
  // the tab's title counts what is unread
  await expect.poll(unread).toBe(before + 1);
  expect(await page.title()).toBe(`(${before + 1}) Lumari`);
  // the worker too keeps quiet while the page is in view
  await deliver(JSON.stringify({ kind: 'chat', userId: 999, userName: 'nobody', text: 'not shown' }));

  // headless Chromium never hides a tab: the page is made to look hidden as a hidden tab does
  const pageCdp = await context.newCDPSession(page);
  await pageCdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await page.evaluate(() => {
    // Own properties on `document` shadow the browser's getters. Both are set before the event is
    // sent, because listeners read them when it fires.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The server decides whether to push from this stored state. Writing before it says "background"
  // could leave the message without a push.
  await expect
    .poll(() =>
      db((d) => (d.prepare('SELECT app_state AS s FROM members WHERE id = ?').get(Number(demoId)) as { s: string }).s),
    )
    .toBe('background');

  const hidden = await graceWrites();
  await pushedThrough(hidden);
  // The exact list also shows that the "nobody" payload delivered while in view left no
  // notification behind.
  await expect.poll(shown).toEqual([{ title: 'grace', body: hidden }]);
  // only the message sent while hidden went through the service
  expect(service.received.map((r) => r.payload.text)).toEqual([hidden]);
  expect(service.refused).toEqual([]);
});

test('with the tab closed a message is pushed and shown', async () => {
  // Removes the notification of the previous test, which would otherwise still be in the list
  // compared below.
  await clearShown();
  await page.close();
  const closed = await graceWrites();
  await pushedThrough(closed);
  await expect.poll(shown).toEqual([{ title: 'grace', body: closed }]);
});

test('a subscription the push service answers 410 for is forgotten', async () => {
  service.gone.add('demo-browser');
  // The 410 answer is given before a payload is recorded, so the count must not move. It is
  // compared after the token has gone, by which time the send has been answered.
  const before = service.received.length;
  await graceWrites();
  await expect.poll(demoTokens).toEqual([]);
  expect(service.received.length).toBe(before);
});
