// Opening the app without its server or without a network: a signed-in member who reloads gets the
// home tabs on what the device saved, with the offline notice until the server answers again.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { button, open, push, scene, signIn, visible } from './app';
import type { ProbeWindow } from './app';
import { ownServer } from './ownServer';
import type { OwnServer } from './ownServer';

const OFFLINE = 'You are offline. Showing what was saved on this device.';

type StoreWindow = ProbeWindow & {
  __lumariProbe: {
    store: { getState(): Record<string, Record<string, unknown>>; dispatch(action: unknown): Promise<unknown> };
    actions: Record<string, Record<string, (...args: unknown[]) => unknown>>;
  };
};

/**
 * The tests read this one server: it has to be started before `firstVisit` uses its `origin`, and
 * its data carries over from one test to the next. Each test opens a browser context of its own,
 * so nothing saved on the device carries over.
 */
let server: OwnServer;
test.beforeAll(async () => {
  // The first start also builds the client, so the hook gets three minutes of its own.
  test.setTimeout(180_000);
  server = await ownServer('offline');
  await server.start();
});
test.afterAll(async () => {
  // `server` is still unset if `ownServer` failed, hence the `?.`.
  await server?.stop();
});

const matchPage = (page: Page) => page.getByTestId('scroll-tab-page-1');
/**
 * The `\b` ends the match at a whole word, so "Ann" finds "Ann, hello" but not "Anna", whatever
 * preview follows the name.
 */
const conversation = (page: Page, name: string) =>
  visible(page.getByRole('button', { name: new RegExp(`^${name}\\b`) }));
const notice = (page: Page) => page.getByText(OFFLINE, { exact: true });

/** Signs demo in, deals the deck, writes to the first card's member; resolves once a worker controls the page. */
async function firstVisit(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; name: string; text: string }> {
  // The port is picked at run time, so the base address has to come from the running server.
  const context = await browser.newContext({ baseURL: server.origin });
  const page = await context.newPage();
  await open(page);
  await signIn(page, 'demo');
  await expect.poll(() => scene(page)).toBe('home/index');
  await button(page, 'Match').click();
  await expect(matchPage(page).getByTestId('match-card').first()).toBeVisible();
  // Runs after a card is visible, so `discovers` has a first entry to take.
  const { me, other } = await page.evaluate(() => {
    const state = (window as unknown as StoreWindow).__lumariProbe.store.getState();
    const card = (state.home.discovers as Array<{ userId: number; userName: string }>)[0];
    return { me: String(state.user.curUserId), other: card };
  });
  const text = `Saved for later ${Date.now()}`;
  // Sorting gives the same room whichever member comes first. The ids are compared as strings:
  // "12" and "7" stay in that order, since "1" sorts before "7", and the hash is taken of "12:7".
  const chatRoomId = createHash('md5')
    .update([me, String(other.userId)].sort().join(':'))
    .digest('hex');
  // The callback runs in the browser and can't close over the test's variables, so they are passed
  // in as one array.
  await page.evaluate(
    async ([me, other, chatRoomId, text]) => {
      const probe = (window as unknown as StoreWindow).__lumariProbe;
      const record = {
        msgId: `${Date.now()}${me}`,
        chatRoomId,
        msgType: 'text',
        text,
        mediaPath: '',
        duration: 0,
        isOutgoing: true,
        status: 'send_going',
        fromUser: { userId: me, displayName: 'demo', avatarPath: '' },
      };
      const made = probe.actions.chat.sendMessage(
        { userId: other.userId, chatRoomId, curUserId: me, message: text },
        record,
      );
      await probe.store.dispatch(made);
    },
    [me, other, chatRoomId, text] as const,
  );
  // the messages list as the server has it now
  await push(page, 'home/message');
  await expect(conversation(page, other.userName)).toContainText(text);
  // A reload with no server needs a worker already in control of the page. The controller is null
  // until then, so callers may cut the connection only after this.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return { context, page, name: other.userName, text };
}

/** After a reload without an answer: the home tabs, the deck, the conversation and its message. */
async function showsWhatWasSaved(page: Page, name: string, text: string) {
  await expect.poll(() => scene(page)).toBe('home/index');
  await expect(notice(page)).toBeVisible();
  await button(page, 'Match').click();
  await expect(matchPage(page).getByTestId('match-card').first()).toBeVisible();
  await push(page, 'home/message');
  const row = conversation(page, name);
  await expect(row).toBeVisible();
  await expect(row).toContainText(text);
  await row.click();
  await expect.poll(() => scene(page)).toBe('chat/index');
  await expect(visible(page.getByText(text, { exact: true })).first()).toBeVisible();
}

test('with the server stopped, a reload opens the saved home tabs with the notice, which goes once the server is back', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page, name, text } = await firstVisit(browser);
  // Without the notice beforehand, its later appearance can be put down to the stopped server.
  await expect(notice(page)).toHaveCount(0);

  // Resolves only once nothing answers on the port, so the reload can't reach a server that is
  // still going down.
  await server.stop();
  await page.reload();
  await showsWhatWasSaved(page, name, text);

  // A second start keeps the port and passes `LUMARI_RESET` as 0, so the open page finds the same
  // origin.
  await server.start();
  // the socket's next try finds the server, and the app asks for what it missed
  await expect(notice(page)).toHaveCount(0, { timeout: 20_000 });
  await context.close();
});

test('with the network off, a reload opens the saved home tabs with the notice, which goes once it is back', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page, name, text } = await firstVisit(browser);

  // Cuts only this browser context; the server process keeps running.
  await context.setOffline(true);
  await page.reload();
  await showsWhatWasSaved(page, name, text);

  await context.setOffline(false);
  await expect(notice(page)).toHaveCount(0, { timeout: 20_000 });
  await context.close();
});

test('a new build is what the next start shows, not the shell the worker holds', async ({ browser }) => {
  const context = await browser.newContext({ baseURL: server.origin });
  const page = await context.newPage();
  await open(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // a new page from the server, as a deployment makes it (with its compressed twins)
  const file = join(server.clientDir, 'index.html');
  // If the page had no plain `<head>`, `replace` would return it unchanged and the last check
  // would fail.
  const built = readFileSync(file, 'utf8').replace('<head>', '<head><meta name="lumari-build" content="next">');
  // All three forms are written from the same text; a compressed one left alone would still hold
  // the page without the tag.
  writeFileSync(file, built);
  writeFileSync(`${file}.gz`, gzipSync(built));
  writeFileSync(`${file}.br`, brotliCompressSync(built));
  await page.reload();
  await expect(page.locator('meta[name="lumari-build"]')).toHaveAttribute('content', 'next');
  await context.close();
});
