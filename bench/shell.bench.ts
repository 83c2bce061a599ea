// Figures of the app shell: gzip size of the production entry chunk and of the largest chunk, and
// the time from navigation start to the landing slogan in headless Chromium (median of several loads).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { freePort, kb, median } from './lib';

/**
 * One level above bench, so the build and preview work from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOADS = 7;
const SLOGAN = 'Love is Patient. Love is Kind.';

/**
 * Reads the built index.html to learn which chunk is the entry, as the file names are not known
 * beforehand. The pattern drops the leading slash, so src="/assets/a.js" gives assets/a.js, the
 * same form as the chunk names below. If nothing matches, entry is undefined and the caller prints
 * "?" with zero sizes.
 */
function chunkSizes(outDir: string) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  const assets = join(outDir, 'assets');
  const chunks = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = join(assets, name);
      return { name: `assets/${name}`, raw: statSync(file).size, gzip: gzipSync(readFileSync(file)).length };
    });
  // Ranked by gzip size, not raw size; on a tie the chunk listed first stays.
  const largest = chunks.reduce((big, chunk) => (chunk.gzip > big.gzip ? chunk : big), chunks[0]);
  return { entry: chunks.find((chunk) => chunk.name === entry), largest, count: chunks.length };
}

/**
 * Polls until the address gives a successful answer. A refused connection and an error status are
 * both retried; 100 tries with 100 ms between them give the server at least ten seconds.
 */
async function waitForServer(url: string, tries = 100): Promise<void> {
  for (let i = 0; i < tries; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no answer from ${url}`);
}

/**
 * Both times are read with the page's own performance.now(), which counts from the start of that
 * navigation, so no clock has to be matched between Node and the browser. They include the short
 * delay until Playwright notices the change.
 */
async function timeLanding(url: string) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const slogan: number[] = [];
  const cover: number[] = [];
  try {
    for (let i = 0; i < LOADS; i += 1) {
      // a fresh context each time: no cache, no stored state
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      await page.goto(url);
      // Playwright's "visible" does not ask whether another element lies on top, so this is met
      // while the launch cover still hides the slogan.
      await page.getByText(SLOGAN).first().waitFor({ state: 'visible' });
      slogan.push(await page.evaluate(() => performance.now()));
      // Same page and same time origin as the reading above, so the cover time is never below the
      // slogan time of that load.
      await page.locator('#launch').waitFor({ state: 'detached', timeout: 15000 });
      cover.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { slogan: median(slogan), cover: median(cover) };
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumari-bench-'));
  try {
    // Blocks until the build is done and throws if it fails, so the sizes below are never read
    // from half a build. Only error output reaches the console.
    execFileSync(
      join(root, 'node_modules/.bin/vite'),
      ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const sizes = chunkSizes(outDir);
    console.log(
      `entry chunk ${sizes.entry?.name ?? '?'}: ${kb(sizes.entry?.gzip ?? 0)} gzip (${kb(sizes.entry?.raw ?? 0)} raw)`,
    );
    console.log(
      `largest chunk ${sizes.largest.name}: ${kb(sizes.largest.gzip)} gzip (${kb(sizes.largest.raw)} raw), ${sizes.count} chunks`,
    );

    // With --strictPort the preview exits if the port has been taken meanwhile, rather than moving
    // to another one that the address below would miss.
    const port = await freePort();
    // spawn returns before the server listens, hence waitForServer ahead of the first load.
    const preview = spawn(
      join(root, 'node_modules/.bin/vite'),
      ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
      { cwd: root, stdio: 'ignore' },
    );
    try {
      const url = `http://127.0.0.1:${port}/`;
      await waitForServer(url);
      const times = await timeLanding(url);
      console.log(
        `navigation start → landing slogan drawn (launch cover still over it): ${times.slogan.toFixed(0)} ms (median of ${LOADS})`,
      );
      console.log(
        `navigation start → launch cover gone, slogan in view: ${times.cover.toFixed(0)} ms (median of ${LOADS})`,
      );
    } finally {
      // Stopped before the outer finally removes the directory it serves from.
      preview.kill();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
