// Opening the messages list and the Guests page of the connections screen in Chromium, the CPU four
// times slower: from the push of the route to the first row on screen, the first open after signing
// in (nothing held yet), the first open after the page is loaded again (rows restored from the saved
// store) and later opens, beside the warm open of the settings list (a plain screen of rows that
// needs no answer) in the same run, interleaved, as ratios of its median.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { askForProbe } from '../e2e/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { median, serveBuiltClient, signInAsDemo } from './lib';

const CPU_SLOWDOWN = 4;
const LATER_OPENS = 7;

type Screen = { label: string; route: string; row: string; request?: string };

const MESSAGES: Screen = {
  label: 'messages list',
  route: 'home/message',
  row: '[data-testid="message-row"]',
  request: '/v2/chatted/users',
};
const GUESTS: Screen = {
  label: 'connections (Guests)',
  route: 'home/connection',
  row: '[data-testid="connection-row"]',
  request: '/v2/visited/me/users',
};
const SETTINGS: Screen = { label: 'settings list (floor)', route: 'setting/index', row: '[aria-label="About"]' };

// in the page as text: the bench's compiler would name inner functions with a helper the page lacks
const OPEN = `async ([route, row]) => {
  const apps = window.__lumariProbe.Apps;
  const shown = () =>
    [...document.querySelectorAll(row)].some((node) => {
      const box = node.getBoundingClientRect();
      return node.checkVisibility() && box.width > 0 && box.top < window.innerHeight && box.bottom > 0;
    });
  const start = performance.now();
  apps.Router.push(route);
  while (!shown()) await new Promise((resolve) => requestAnimationFrame(resolve));
  return { ms: performance.now() - start, start: performance.timeOrigin + start };
}`;

const BACK_HOME = `async () => {
  const apps = window.__lumariProbe.Apps;
  apps.Router.popTo('home/index');
  while (apps.Router.currentScene() !== 'home/index') await new Promise((resolve) => requestAnimationFrame(resolve));
}`;

type Opened = { ms: number; request: number };

async function open(page: Page, screen: Screen): Promise<Opened> {
  let asked = Number.NaN;
  const onRequest = (request: { url(): string }) => {
    if (screen.request && Number.isNaN(asked) && request.url().includes(screen.request)) asked = Date.now();
  };
  page.on('request', onRequest);
  const opened = (await page.evaluate(`(${OPEN})(${JSON.stringify([screen.route, screen.row])})`)) as {
    ms: number;
    start: number;
  };
  page.off('request', onRequest);
  await page.evaluate(`(${BACK_HOME})()`);
  return { ms: opened.ms, request: asked - opened.start };
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '—');

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumari-lists-'));
  const server = await serveBuiltClient(work, { seedMembers: 200, seedPictures: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const first = new Map<Screen, Opened>();
    const reloaded = new Map<Screen, Opened>();
    const later = new Map<Screen, Opened[]>([MESSAGES, GUESTS, SETTINGS].map((screen) => [screen, []]));
    // a fresh page for each first open: nothing of that screen loaded or held yet
    for (const screen of [MESSAGES, GUESTS, SETTINGS]) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      await askForProbe(page);
      await signInAsDemo(page, `${server.appDomain}/`);
      await page.getByRole('button', { name: 'Messages' }).first().waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      first.set(screen, await open(page, screen));
      // a returning member: the page loaded again, the rows restored from the saved store
      await page.reload();
      await page.getByRole('button', { name: 'Messages' }).first().waitFor({ timeout: 60_000 });
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      reloaded.set(screen, await open(page, screen));
      if (screen === SETTINGS) {
        for (let i = 0; i < LATER_OPENS; i += 1)
          for (const each of [MESSAGES, GUESTS, SETTINGS]) later.get(each)?.push(await open(page, each));
      }
      await context.close();
    }
    const floor = median((later.get(SETTINGS) ?? []).map((o) => o.ms));
    console.log(`route pushed → first row on screen, CPU ${CPU_SLOWDOWN}× slower, 375 × 812`);
    console.log(`  floor, warm open of the settings list: ${ms(floor)} (median of ${LATER_OPENS})`);
    for (const screen of [MESSAGES, GUESTS, SETTINGS]) {
      const once = first.get(screen);
      const again = reloaded.get(screen)?.ms ?? Number.NaN;
      const opens = later.get(screen) ?? [];
      const warm = median(opens.map((o) => o.ms));
      const asked = median(opens.map((o) => o.request));
      console.log(
        `  ${screen.label}: first open ${ms(once?.ms ?? Number.NaN)} (${((once?.ms ?? 0) / floor).toFixed(2)}× floor), ` +
          `first open after a reload ${ms(again)} (${(again / floor).toFixed(2)}×), ` +
          `later opens ${ms(warm)} (${(warm / floor).toFixed(2)}×, median of ${LATER_OPENS})` +
          (screen.request ? `; list request sent ${ms(asked)} after the push` : ''),
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
