// Opening the app again, signed in, with and without an answer from the server: the page and its
// scripts come from the service worker's precache, the home tabs from what the device saved.
// Figures: time from the reload to the home tabs drawn (and to the launch cover gone, which waits
// 1.2 s by design), online, with the network off, and with the server stopped; the precache size.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { kb, median, serveBuiltClient, signInAsDemo } from './lib';

const RUNS = 5;

// notes, from the page's start, when the home tabs are in the document and when the cover has gone
const WATCH = `(() => {
  const marks = (window.__reload = {});
  const check = () => {
    if (marks.home === undefined && document.querySelector('[data-testid="scroll-tab-page-0"]')) marks.home = performance.now();
    if (marks.home !== undefined && marks.clear === undefined && !document.getElementById('launch')) marks.clear = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

type Marks = { home: number; clear: number };

async function reload(page: Page): Promise<Marks> {
  await page.reload();
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __reload?: Partial<Marks> }).__reload;
      return marks?.home !== undefined && marks.clear !== undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => (window as unknown as { __reload: Marks }).__reload);
}

function precache(dir: string) {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/"revision":(?:"[^"]*"|null),"url":"([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let brotli = 0;
  for (const url of urls) {
    const file = join(dir, url);
    raw += statSync(file).size;
    try {
      brotli += statSync(`${file}.br`).size;
    } catch {
      // icons and the manifest have no twin: they go as they are
      brotli += statSync(file).size;
    }
  }
  return { entries: urls.length, raw, brotli };
}

const row = (label: string, runs: Marks[]) =>
  console.log(
    `${label.padEnd(22)} home tabs drawn ${median(runs.map((r) => r.home)).toFixed(0)} ms median of ${runs.length} ` +
      `(${Math.min(...runs.map((r) => r.home)).toFixed(0)}–${Math.max(...runs.map((r) => r.home)).toFixed(0)}), ` +
      `launch cover gone ${median(runs.map((r) => r.clear)).toFixed(0)} ms`,
  );

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumari-offline-bench-'));
  const server = await serveBuiltClient(work, { seedMembers: 100, seedPictures: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const cache = precache(join(work, 'app'));
    console.log(`precache: ${cache.entries} files, ${kb(cache.raw)} raw, ${kb(cache.brotli)} as sent with brotli`);

    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await signInAsDemo(page, `${server.appDomain}/`);
    await page.getByTestId('scroll-tab-page-0').waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });

    const online: Marks[] = [];
    for (let i = 0; i < RUNS; i += 1) online.push(await reload(page));
    row('online reload', online);

    await context.setOffline(true);
    const offline: Marks[] = [];
    for (let i = 0; i < RUNS; i += 1) offline.push(await reload(page));
    row('network off', offline);
    await context.setOffline(false);

    await server.close();
    const stopped: Marks[] = [];
    for (let i = 0; i < RUNS; i += 1) stopped.push(await reload(page));
    row('server stopped', stopped);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
