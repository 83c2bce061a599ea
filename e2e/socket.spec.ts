// The socket in Chromium against the development server on loopback: a connection the server
// kills is repaired, a refused attempt is one error, and nothing reopens after sign-out.
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { openSocket, startTestServer, TestClient } from '../server/test/client';
import { LOG } from '../src/realtime/Socket/life';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { bundle } from './persistPage';

/**
 * Restates by hand the object the page puts on `window`, since the two sides share no type. A
 * member added or renamed there must be changed here too, or a call from the spec misses it at run
 * time.
 */
type Probe = {
  start(url: string, token: string): void;
  setToken(token: string): void;
  signOut(): void;
  foreground(): void;
  logs(): string[];
  emitted(): string[];
  isOpen(): boolean;
  resetNum(): number;
  tally(): { errors: number; resets: number };
};

let server: Awaited<ReturnType<typeof startTestServer>>;
// the probe page comes from loopback like the app does, so Chromium lets it reach the loopback socket
let pageServer: Server;
let pageUrl = '';

test.beforeAll(async () => {
  const code = await bundle('e2e/socket.page.ts');
  // The bundle sits inline in a script element, so a literal `</script` inside its strings would
  // end the element early. Written as `<\/script` it has the same value in a JavaScript string but
  // no longer closes the tag.
  const html = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body><script>${code.replace(/<\/script/gi, '<\\/script')}</script></body></html>`;
  pageServer = createHttpServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(html);
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
  pageUrl = `http://127.0.0.1:${(pageServer.address() as AddressInfo).port}/`;
  server = await startTestServer();
});
test.afterAll(async () => {
  // The optional calls here and below cover a setup that failed before either server was assigned.
  await server?.dispose();
  await new Promise((resolve) => pageServer?.close(resolve));
});

async function member(): Promise<TestClient> {
  const client = new TestClient(server);
  await client.register(`Sock${Math.random().toString(36).slice(2, 8)}`, 1);
  return client;
}

async function open(page: Page, token: string, { clock = false } = {}) {
  // The fake clock has to be in place before the page loads, so that the timers its script sets
  // are ones the test can advance.
  if (clock) await page.clock.install();
  await page.goto(pageUrl);
  await page.evaluate(([url, t]) => (window as unknown as { socketProbe: Probe }).socketProbe.start(url, t), [
    server.socketUrl,
    token,
  ] as const);
  // Passes no arguments, so it suits the readers, `signOut` and `foreground`; `setToken` has a
  // helper of its own further down.
  const call = <K extends keyof Probe>(name: K) =>
    page.evaluate((n) => {
      const p = (window as unknown as { socketProbe: Record<string, () => unknown> }).socketProbe;
      return p[n]?.() as never;
    }, name) as Promise<ReturnType<Probe[K]>>;
  const count = async (line: string) => (await call('logs')).filter((l) => l === line).length;
  return { call, count };
}

test('a connection the server kills is reported once and repaired within the reset interval, with one reopened event each time', async ({
  page,
}) => {
  const me = await member();
  const { call, count } = await open(page, me.token);
  await expect.poll(() => count(LOG.open)).toBe(1);
  for (let drop = 1; drop <= 3; drop++) {
    // The page seeing its socket open does not prove the hub has listed the member yet, and the
    // cut must find exactly one connection.
    await expect.poll(() => server.ctx.hub.isOnline(me.memberId)).toBe(true);
    expect(server.ctx.hub.cut(me.memberId)).toBe(1);
    await expect.poll(() => count(LOG.open)).toBe(drop + 1);
    // These need no polling, because the new connection comes after the error and the reset that
    // led to it. With `drop` at 2 there are 3 opens, 2 errors, 2 resets and 2 reopened events.
    expect(await count(LOG.error)).toBe(drop);
    expect(await call('resetNum')).toBe(drop);
    expect((await call('emitted')).filter((name) => name === 'socket/reopened')).toHaveLength(drop);
  }
  expect(await call('isOpen')).toBe(true);
});

const setToken = (page: Page, token: string) =>
  page.evaluate((t) => (window as unknown as { socketProbe: Probe }).socketProbe.setToken(t), token);

test('a reset opens with the token of the moment, and a refused attempt counts once', async ({ page }) => {
  const me = await member();
  const { call, count } = await open(page, me.token);
  await expect.poll(() => count(LOG.open)).toBe(1);
  // a refresh retires the token the connection was made with
  const old = me.token;
  await me.auth(me.refreshToken);
  expect(me.token).not.toBe(old);
  // Proves the old token is refused, so the second open below can only come from a reset that
  // asked for the token again.
  await expect(openSocket(server.socketUrl, old, 'protocol')).rejects.toThrow('401');
  await setToken(page, me.token);
  await expect.poll(() => server.ctx.hub.isOnline(me.memberId)).toBe(true);
  server.ctx.hub.cut(me.memberId);
  await expect.poll(() => count(LOG.open)).toBe(2);
  expect(await call('tally')).toEqual({ errors: 1, resets: 1 });

  await setToken(page, 'f'.repeat(32));
  server.ctx.hub.cut(me.memberId);
  // The counts stand at 1 and 1 from the first cut. This cut brings the second error and reset, so
  // a third reset means an attempt with the bad token has already failed.
  await expect.poll(async () => (await call('tally')).resets, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
  // each refused attempt is one error followed by one reset, never two of either
  const { errors, resets } = await call('tally');
  // An error comes before its reset, so a reading may fall between them: with 3 resets, 3 or 4
  // errors are right.
  expect([resets, resets + 1]).toContain(errors);
  expect(await count(LOG.open)).toBe(2);
});

test('after sign-out nothing reopens: neither a scheduled reset nor a return to the foreground', async ({ page }) => {
  const me = await member();
  const { call, count } = await open(page, me.token, { clock: true });
  await expect.poll(() => count(LOG.open)).toBe(1);
  await expect.poll(() => server.ctx.hub.isOnline(me.memberId)).toBe(true);
  server.ctx.hub.cut(me.memberId);
  // Signing out before the page has noticed the drop would leave no scheduled reset to test.
  await expect.poll(() => count(LOG.error)).toBe(1);
  await call('signOut');
  await call('foreground');
  // Runs the page's timers through 30 seconds without waiting that long, so a reset still pending
  // would fire here.
  await page.clock.runFor(30_000);
  expect(await count(LOG.open)).toBe(1);
  expect(await call('resetNum')).toBe(0);
  expect(server.ctx.hub.isOnline(me.memberId)).toBe(false);
});
