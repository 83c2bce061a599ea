// The chat screen over a room of 10,000 stored messages in Chromium, the CPU four times slower:
// the time until the newest message is on screen and how many rows the list mounted; frames while
// scrolling back through the room beside a plain inverted list of the same rows, in the same run;
// input-to-paint of each keystroke in the input bar; and in the built app against its server, the
// first open of a chat after a page load beside a later open of the same chat.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { askForProbe } from '../e2e/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { bundle, servePage } from '../e2e/persistPage';
import { median, p95, serveBuiltClient, signInAsDemo } from './lib';

const URL = 'http://bench.localhost/chat';
const CPU_SLOWDOWN = 4;
const OPENS = 5;
const SCROLL_FRAMES = 300;
const SCROLL_STEP = 30;
// headless frame timing jitters just past 16.7 ms even when idle
const MISSED = 20;
const PUSHES = 20;
const TYPED = 'Shall we meet after the service on Sunday?';

/**
 * Mirrors by hand the object that chat.page.tsx puts on `window`. The cast in `fresh` hides any
 * mismatch from the compiler, so a method changed there must be changed here too.
 */
type Bench = {
  openChat(): Promise<{ ms: number; mounted: number; visible: number }>;
  openPlain(): Promise<{ ms: number; mounted: number; visible: number }>;
  prepare(): number;
  push(count: number): Promise<number[]>;
  drawPlain(): void;
  scrollBack(testId: string, frames: number, step: number): Promise<{ times: number[]; moved: number }>;
  rows(testId: string): { mounted: number; visible: number };
  watchTyping(testId: string): void;
  typed(): number[];
};

const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * A fraction from 0 to 1: 15 slow frames of 300 give 0.05, printed as 5.0%. The `Math.max` makes
 * an empty list 0 instead of NaN.
 */
const share = (times: readonly number[]) => times.filter((t) => t > MISSED).length / Math.max(1, times.length);
const percent = (value: number) => `${(value * 100).toFixed(1)}%`;

/**
 * Loads the page anew, so the store and drawn lists of the measurement before are gone. Handles
 * from an earlier call are no use after it.
 */
async function fresh(page: Page) {
  await page.goto(URL);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A handle rather than a value, because the object's functions cannot be copied out of the page.
  // Callers run them inside the page through `evaluate`.
  return page.evaluateHandle(() => (window as unknown as { chatBench: Bench }).chatBench);
}

const APP_OPENS = 5;

type AppProbe = {
  __lumariProbe: {
    Apps: { Router: { push(path: string, params?: object): void; pop(): void; currentScene(): string } };
    store: { getState(): { user: { curUserId?: unknown }; connection: { messageList: Record<string, unknown[]> } } };
  };
};

// Page scripts as text: the bench's own compiler would add helpers to functions that the page lacks.
/**
 * From a push of the chat route (the tap) until the newest message of the room is painted: the
 * conversation's last message, shown in the chat's list.
 */
const OPEN_CHAT = ([userId, userName, newest]: [number, string, string]) => `(async () => {
  const probe = window.__lumariProbe;
  const newest = ${JSON.stringify(newest)};
  const started = performance.now();
  probe.Apps.Router.push('chat/index', { userId: ${JSON.stringify(userId)}, userName: ${JSON.stringify(userName)} });
  const shown = () =>
    [...document.querySelectorAll('[data-testid="message-list-scroll"]')].some(
      (list) => list.offsetParent !== null && list.textContent.includes(newest),
    );
  while (!shown()) await new Promise(requestAnimationFrame);
  const painted = await new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
  return painted - started;
})()`;

/** Waits until the main thread has had a quiet moment: 30 frames in a row on time. */
const IDLE = `new Promise((resolve) => {
  let quiet = 0;
  const tick = (last) =>
    requestAnimationFrame((now) => {
      quiet = now - last < 20 ? quiet + 1 : 0;
      if (quiet >= 30) resolve(null);
      else tick(now);
    });
  requestAnimationFrame(tick);
})`;

/**
 * The built app, as npm start builds it, on a server of its own: demo signed in once, the chat opened
 * once so its room is stored; then each round loads the page afresh and opens the chat (the first
 * open after a start), goes back and opens it again (a later open), the CPU four times slower.
 */
async function appOpens(browser: Browser): Promise<{ first: number[]; later: number[] }> {
  const work = mkdtempSync(join(tmpdir(), 'lumari-chat-bench-'));
  const server = await serveBuiltClient(work, { seedMembers: 30, seedPictures: false });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await askForProbe(page);
    await signInAsDemo(page, `${server.appDomain}/`);
    await page
      .getByRole('button', { name: 'Match', exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 60_000 });
    await page.evaluate(() => (window as unknown as AppProbe).__lumariProbe.Apps.Router.push('home/message'));
    const conversation = await page.waitForFunction(
      () => {
        const { store } = (window as unknown as AppProbe).__lumariProbe;
        const state = store.getState();
        const rows = state.connection.messageList[String(state.user.curUserId)] as
          Array<{ userId: number; userName: string; lastMesg: string }> | undefined;
        const row = rows?.find((r) => typeof r.lastMesg === 'string' && r.lastMesg.length > 0);
        return row ? [row.userId, row.userName, row.lastMesg] : null;
      },
      null,
      { timeout: 60_000, polling: 100 },
    );
    const target = (await conversation.jsonValue()) as [number, string, string];
    // the room stored once, as a member who chatted before finds it
    await page.evaluate(OPEN_CHAT(target));
    const first: number[] = [];
    const later: number[] = [];
    for (let i = 0; i < APP_OPENS; i += 1) {
      await page.reload();
      await page
        .getByRole('button', { name: 'Match', exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 60_000 });
      await page.locator('#launch').waitFor({ state: 'detached', timeout: 60_000 });
      await page.evaluate(IDLE);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      first.push(await page.evaluate(OPEN_CHAT(target)));
      await page.evaluate(IDLE);
      await page.evaluate(() => (window as unknown as AppProbe).__lumariProbe.Apps.Router.pop());
      await page.evaluate(IDLE);
      later.push(await page.evaluate(OPEN_CHAT(target)));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
    return { first, later };
  } finally {
    await context.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const code = await bundle('bench/chat.page.tsx');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await servePage(page, URL, code);

    const opens: Array<{ ms: number; mounted: number; visible: number }> = [];
    const plainOpens: Array<{ ms: number; mounted: number; visible: number }> = [];
    for (let i = 0; i < OPENS; i += 1) {
      opens.push(await (await fresh(page)).evaluate((b) => b.openChat()));
      plainOpens.push(await (await fresh(page)).evaluate((b) => b.openPlain()));
    }
    const chatFrames = await (
      await fresh(page)
    ).evaluate(
      async (b, [frames, step]) => {
        await b.openChat();
        return b.scrollBack('message-list-scroll', frames, step);
      },
      [SCROLL_FRAMES, SCROLL_STEP] as const,
    );
    const plainFrames = await (
      await fresh(page)
    ).evaluate(
      async (b, [frames, step]) => {
        b.drawPlain();
        // the plain list is drawn once its first rows are in
        while (!document.querySelector('[data-testid^="message-row-"]')) await new Promise(requestAnimationFrame);
        return b.scrollBack('plain-list', frames, step);
      },
      [SCROLL_FRAMES, SCROLL_STEP] as const,
    );

    const bench = await fresh(page);
    await bench.evaluate((b) => b.openChat());
    const pushed = await bench.evaluate((b, count) => b.push(count), PUSHES);
    await bench.evaluate((b) => b.watchTyping('input-bar-field'));
    await page.getByTestId('input-bar-field').focus();
    // one key at a time, each once its paint is measured: a member types slower than a robot
    for (const [index, key] of [...TYPED].entries()) {
      await page.keyboard.type(key);
      while ((await bench.evaluate((b) => b.typed().length)) <= index)
        await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    const typed = await bench.evaluate((b) => b.typed());
    const app = await appOpens(browser);

    const openMs = opens.map((o) => o.ms);
    const last = opens[opens.length - 1];
    console.log(`room:                          10,000 stored messages, CPU ${CPU_SLOWDOWN}× slower, 375 × 812`);
    console.log(
      `open to the newest message drawn, median of ${OPENS}: ${ms(median(openMs))} (max ${ms(Math.max(...openMs))}; goal < 300 ms)`,
    );
    const prepared: number[] = [];
    for (let i = 0; i < OPENS; i += 1) prepared.push(await (await fresh(page)).evaluate((b) => b.prepare()));
    const plainMs = plainOpens.map((o) => o.ms);
    const plainLast = plainOpens[plainOpens.length - 1];
    console.log(`  of it, the 10,000 records picked for the body: ${ms(median(prepared))} (median)`);
    console.log(
      `plain inverted list of the same rows, median: ${ms(median(plainMs))} (${plainLast.mounted} rows mounted for ${plainLast.visible} visible)`,
    );
    console.log(
      `rows mounted after opening:    ${last.mounted} for ${last.visible} visible (${(last.mounted / Math.max(1, last.visible)).toFixed(1)}×; goal ≤ 3×)`,
    );
    console.log(`scrolling back, ${SCROLL_FRAMES} frames of ${SCROLL_STEP} px, frames over ${MISSED} ms:`);
    const line = (label: string, { times, moved }: { times: number[]; moved: number }, goal = '') =>
      console.log(
        `  ${label} ${percent(share(times))} (median frame ${ms(median(times))}, p95 ${ms(p95(times))}, ${Math.round(moved)} px moved${goal})`,
      );
    line('chat screen:        ', chatFrames, '; goal < 5%');
    line('plain inverted list:', plainFrames);
    console.log(
      `a push into the open room until its row is drawn, ${PUSHES} one by one: median ${ms(median(pushed))}, p95 ${ms(p95(pushed))}`,
    );
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    console.log(`  chat open against the plain list: ${ratio(median(openMs), median(plainMs))} (goal ≤ 1.50×)`);
    console.log(
      `  chat scrolling against the plain list, frames over ${MISSED} ms: ${ratio(share(chatFrames.times), Math.max(share(plainFrames.times), 1e-9))}`,
    );
    console.log(
      `the built app, a chat of the demo member, tap to its newest message, median of ${APP_OPENS} page loads:`,
    );
    console.log(
      `  first open after the page load: ${ms(median(app.first))} (max ${ms(Math.max(...app.first))}; goal ≤ 200 ms)`,
    );
    console.log(
      `  a later open of the same chat:  ${ms(median(app.later))} (first ${ratio(median(app.first), median(app.later))} of it)`,
    );
    console.log(
      `typing ${typed.length} keys, input to paint: median ${ms(median(typed))}, p95 ${ms(p95(typed))}, max ${ms(Math.max(...typed))} (goal < 50 ms)`,
    );
  } finally {
    await browser.close();
  }
}
