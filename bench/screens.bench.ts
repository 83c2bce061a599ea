// The first open of each main screen after a load, beside a warm open of the same screen in the same
// page: tap (a router push) to the screen's content, CPU four times slower, HTTP cache emptied before
// each load and no service worker, so a screen's code comes over the wire unless it was fetched
// already. Every frame of each open is checked for a white flash: nothing but blank, white space
// where the screen should be. Prints figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { askForProbe } from '../e2e/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { median, serveBuiltClient, signInAsDemo } from './lib';

const CPU_SLOWDOWN = 4;
const LOADS = 5;

type Screen = { label: string; path: string; params: 'member' | 'none'; content: string };

// What counts as drawn: a sign of the screen's own body, not its header.
const SCREENS: Screen[] = [
  { label: 'chat', path: 'chat/index', params: 'member', content: '[placeholder="Input the contents here"]' },
  { label: 'profile', path: 'user/profile', params: 'member', content: 'text:Details' },
  { label: 'messages', path: 'home/message', params: 'none', content: 'body' },
  { label: 'connections', path: 'home/connection', params: 'none', content: 'body' },
  { label: 'settings', path: 'setting/index', params: 'none', content: 'text:Notifications' },
  { label: 'filter', path: 'home/filter', params: 'none', content: 'text:Seeking' },
];

// In the page as text: the bench's compiler would name inner functions with a helper the page lacks.
// Watches every frame from the push until the content shows: when it showed, and how many frames
// were blank (every sampled point on an element without text or picture, on a white or clear ground).
const OPEN = `(async ({ path, params, content }) => {
  const probe = window.__lumariProbe;
  const points = [];
  for (const y of [24, 60, 160, 300, 450, 600, 760]) for (const x of [40, 187, 335]) points.push([x, y]);
  const drawn = (el) => {
    if (!el) return false;
    if (el.tagName === 'IMG' || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return true;
    const style = getComputedStyle(el);
    if (style.backgroundImage && style.backgroundImage !== 'none') return true;
    return (el.textContent || '').trim() !== '';
  };
  const white = (el) => {
    for (let node = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg === 'rgba(0, 0, 0, 0)' || bg === 'transparent') continue;
      return bg === 'rgb(255, 255, 255)';
    }
    return true;
  };
  const blank = () => points.every(([x, y]) => {
    const el = document.elementFromPoint(x, y);
    return !drawn(el) && white(el);
  });
  const visible = (el) => {
    if (!el || !el.checkVisibility()) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) !== null;
  };
  const spinning = () => [...document.querySelectorAll('[aria-label="Loading"]')].some((el) => visible(el) && el.getBoundingClientRect().top > 80);
  const shown = () => {
    if (probe.Apps.Router.currentScene() !== path) return false;
    if (spinning()) return false;
    if (content.startsWith('text:')) {
      const text = content.slice(5);
      const found = document.evaluate('//*[text()=' + JSON.stringify(text) + ']', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      for (let i = 0; i < found.snapshotLength; i += 1) if (visible(found.snapshotItem(i))) return true;
      return false;
    }
    if (content === 'body') {
      // something of the body below the header, on top of the page
      return points.some(([x, y]) => y >= 160 && drawn(document.elementFromPoint(x, y)));
    }
    return [...document.querySelectorAll(content)].some(visible);
  };
  const started = performance.now();
  let blanks = 0;
  let frames = 0;
  probe.Apps.Router.push(path, params);
  return await new Promise((resolve) => {
    const tick = () => {
      frames += 1;
      if (blank()) blanks += 1;
      if (shown()) return resolve({ ms: performance.now() - started, blanks, frames });
      if (performance.now() - started > 20000) return resolve({ ms: NaN, blanks, frames });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})`;

// A member of the Search list, for the screens that show one.
const A_MEMBER = `(() => {
  const seen = new Set();
  const find = (value) => {
    if (!value || typeof value !== 'object' || seen.has(value)) return undefined;
    seen.add(value);
    if ('searchResultId' in value && 'userId' in value) return { userId: value.userId, userName: value.userName || '' };
    for (const item of Object.values(value)) {
      const hit = find(item);
      if (hit) return hit;
    }
    return undefined;
  };
  return find(window.__lumariProbe.store.getState().browse) || null;
})()`;

const IDLE = `new Promise((resolve) => {
  const idle = window.requestIdleCallback || ((task) => setTimeout(task, 50));
  let rounds = 0;
  const next = () => (++rounds >= 3 ? resolve(true) : idle(next, { timeout: 3000 }));
  idle(next, { timeout: 3000 });
})`;

type Open = { ms: number; blanks: number; frames: number };

async function homeReady(page: Page): Promise<void> {
  await page.locator('#launch').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForFunction(
    `window.__lumariProbe && window.__lumariProbe.Apps && window.__lumariProbe.Apps.Router.currentScene() === 'home/index'`,
    null,
    { timeout: 60_000, polling: 50 },
  );
  await page.getByTestId('search-panel').first().waitFor({ state: 'visible', timeout: 60_000 });
  // a member who looks at the first card before tapping on
  await page.waitForLoadState('networkidle');
  await page.evaluate(IDLE);
}

async function back(page: Page): Promise<void> {
  await page.evaluate(`window.__lumariProbe.Apps.Router.popTo('home/index')`);
  await page.waitForFunction(`window.__lumariProbe.Apps.Router.currentScene() === 'home/index'`, null, {
    polling: 50,
  });
  await page.getByTestId('search-panel').first().waitFor({ state: 'visible' });
  await page.evaluate(IDLE);
}

async function openScreen(page: Page, screen: Screen, member: unknown): Promise<Open> {
  const params = screen.params === 'member' ? member : {};
  return (await page.evaluate(
    `(${OPEN})(${JSON.stringify({ path: screen.path, params, content: screen.content })})`,
  )) as Open;
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumari-screens-'));
  const server = await serveBuiltClient(work, { seedMembers: 40, seedPictures: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const first = new Map<string, Open[]>(SCREENS.map((s) => [s.label, []]));
  const warm = new Map<string, Open[]>(SCREENS.map((s) => [s.label, []]));
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await askForProbe(page);
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await signInAsDemo(page, `${server.appDomain}/`);
    await homeReady(page);
    const member = await page.evaluate(A_MEMBER);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // interleaved: each load opens every screen once cold and once warm
    for (let i = 0; i < LOADS; i += 1) {
      for (const screen of SCREENS) {
        await cdp.send('Network.clearBrowserCache');
        await page.reload();
        await homeReady(page);
        first.get(screen.label)?.push(await openScreen(page, screen, member));
        await back(page);
        warm.get(screen.label)?.push(await openScreen(page, screen, member));
        await back(page);
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }

  console.log(
    `first open of a screen after a load (CPU ÷${CPU_SLOWDOWN}, HTTP cache emptied, median of ${LOADS}) beside a warm open of the same screen:`,
  );
  for (const screen of SCREENS) {
    const cold = first.get(screen.label) ?? [];
    const hot = warm.get(screen.label) ?? [];
    const coldMs = median(cold.map((o) => o.ms));
    const hotMs = median(hot.map((o) => o.ms));
    const flashed = (opens: readonly Open[]) => opens.filter((o) => o.blanks > 0).length;
    console.log(
      `  ${screen.label}: first ${coldMs.toFixed(0)} ms, warm ${hotMs.toFixed(0)} ms (${(coldMs / hotMs).toFixed(2)}×); ` +
        `white flash in ${flashed(cold)} of ${cold.length} first opens, ${flashed(hot)} of ${hot.length} warm ones` +
        ` (most blank frames in one open: ${Math.max(0, ...cold.map((o) => o.blanks))} first, ${Math.max(0, ...hot.map((o) => o.blanks))} warm)`,
    );
  }
}
