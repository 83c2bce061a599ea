// Start-up on a slow phone network: 150 ms latency, 1.6 Mbit/s down, a CPU four times slower.
// The app as `npm start` builds and serves it, beside a bare react-native-web page built with the
// same Vite config and served by the same server, and the app once more with compression refused.
// Each load is a fresh browser context (cold cache); a reload in the same context shows what the
// cache headers save. Then a returning member: signed in before, the page opened again with the
// HTTP cache emptied and no service worker, until the first member card of the home tabs shows its
// picture, on the slow network and on loopback.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { createServer, type LumariServer } from '../server/app';
import { clientBuildEnv } from '../server/config';
import { freePort, kb, median, signInAsDemo } from './lib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOADS = 5;
const SLOGAN = 'Love is Patient. Love is Kind.';
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;

// Runs in the page before its scripts: notes when the slogan is in the document and when the
// launch cover over it is gone (the bare page has none).
const WATCH = `(() => {
  const marks = (window.__startup = {});
  const check = () => {
    if (marks.text === undefined && document.body && document.body.textContent.includes(${JSON.stringify(SLOGAN)})) {
      marks.text = performance.now();
    }
    if (marks.text !== undefined && marks.clear === undefined && !document.getElementById('launch')) {
      marks.clear = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

// Runs in the page before its scripts: notes when the first member card shows its picture, whether
// the launch cover was still over it then, and when the cover went.
const CARD_WATCH = `(() => {
  const marks = (window.__card = {});
  const tick = () => {
    const now = performance.now();
    if (marks.card === undefined) {
      const pictures = document.querySelectorAll('[data-testid="search-panel"] img');
      for (const img of pictures) {
        if (img.complete && img.naturalWidth > 0 && !/\\.svg/.test(img.src)) {
          marks.card = now;
          marks.coverUp = !!document.getElementById('launch');
          break;
        }
      }
    }
    if (marks.clear === undefined && document.readyState !== 'loading' && !document.getElementById('launch')) marks.clear = now;
    if (marks.card === undefined || marks.clear === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type Load = { text: number; clear: number; bytes: number; asked: number; cached: number };
type Variant = { label: string; url: string; compressed: boolean };

function build(args: string[], env: Record<string, string> = {}): void {
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', ...args, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

// What came over the wire: bytes as sent (compressed where it was), answers the server was asked
// for (a 304 among them) and answers the cache gave without asking.
function countTraffic(cdp: CDPSession) {
  const traffic = { bytes: 0, asked: 0, cached: 0 };
  const fromCache = new Set<string>();
  const inline = new Set<string>();
  const sent = (event: { requestId: string; request: { url: string } }) => {
    if (event.request.url.startsWith('data:')) inline.add(event.requestId);
  };
  const cached = (event: { requestId: string }) => void fromCache.add(event.requestId);
  const finished = (event: { requestId: string; encodedDataLength: number }) => {
    if (inline.has(event.requestId)) return;
    traffic.bytes += event.encodedDataLength;
    if (fromCache.has(event.requestId) && event.encodedDataLength === 0) traffic.cached += 1;
    else traffic.asked += 1;
  };
  cdp.on('Network.requestWillBeSent', sent);
  cdp.on('Network.requestServedFromCache', cached);
  cdp.on('Network.loadingFinished', finished);
  return {
    traffic,
    stop() {
      cdp.off('Network.requestWillBeSent', sent);
      cdp.off('Network.requestServedFromCache', cached);
      cdp.off('Network.loadingFinished', finished);
    },
  };
}

async function loadOnce(browser: Browser, variant: Variant): Promise<{ cold: Load; warm: Load }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    // refusing compression shows what it saves, measured in the same run
    ...(variant.compressed ? {} : { extraHTTPHeaders: { 'accept-encoding': 'identity' } }),
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const measure = async (go: () => Promise<unknown>): Promise<Load> => {
      const { traffic, stop } = countTraffic(cdp);
      await go();
      await page.waitForFunction('window.__startup && window.__startup.clear !== undefined', null, {
        timeout: 60_000,
        polling: 50,
      });
      const marks = (await page.evaluate('window.__startup')) as { text: number; clear: number };
      stop();
      return { ...marks, ...traffic };
    };
    const cold = await measure(() => page.goto(variant.url));
    const warm = await measure(() => page.reload());
    return { cold, warm };
  } finally {
    await context.close();
  }
}

type Returning = {
  card: number;
  clear: number;
  coverUp: boolean;
  answers: number;
  bytes: number;
  scripts: number;
  pictures: number;
};

// What the page had fetched by the time the card showed, from its own resource timings.
const BEFORE_CARD = `(() => {
  const card = window.__card.card;
  const nav = performance.getEntriesByType('navigation')[0];
  const done = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= card);
  const isPicture = (r) => r.initiatorType === 'img' || /\\.(png|jpe?g|webp|gif|svg|avif)(\\?|$)/.test(r.name);
  return {
    card,
    clear: window.__card.clear,
    coverUp: window.__card.coverUp,
    answers: done.length + 1,
    bytes: done.reduce((sum, r) => sum + r.transferSize, nav ? nav.transferSize : 0),
    scripts: done.filter((r) => /\\.m?js(\\?|$)/.test(r.name)).length,
    pictures: done.filter(isPicture).length,
  };
})()`;

async function returningOnce(browser: Browser, url: string, slow: boolean): Promise<Returning> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signInAsDemo(page, url);
    await page.getByTestId('search-panel').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.addInitScript({ content: `performance.setResourceTimingBufferSize(2000);${CARD_WATCH}` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    if (slow) {
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.reload();
    await page.waitForFunction(
      'window.__card && window.__card.card !== undefined && window.__card.clear !== undefined',
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    return (await page.evaluate(BEFORE_CARD)) as Returning;
  } finally {
    await context.close();
  }
}

function summary(loads: readonly Load[]) {
  return {
    text: median(loads.map((l) => l.text)),
    clear: median(loads.map((l) => l.clear)),
    bytes: median(loads.map((l) => l.bytes)),
    asked: median(loads.map((l) => l.asked)),
    cached: median(loads.map((l) => l.cached)),
  };
}

async function serve(staticDir: string, dataDir: string, port = 0, socketPort = 0): Promise<LumariServer> {
  return createServer({
    port,
    socketPort,
    host: '127.0.0.1',
    dataDir,
    staticDir,
    logger: false,
    bots: false,
    seedMembers: 20,
    seedPictures: true,
  });
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumari-startup-'));
  const servers: LumariServer[] = [];
  try {
    // the app as npm start builds it: development mode, talking to this server
    const [port, socketPort] = [await freePort(), await freePort()];
    const appDir = join(work, 'app');
    build(
      ['--mode', 'development', '--outDir', appDir],
      clientBuildEnv({}, `127.0.0.1:${port}`, '127.0.0.1', socketPort),
    );
    const bareDir = join(work, 'bare');
    build(['bench/bare', '--config', join(root, 'vite.config.ts'), '--outDir', bareDir]);
    const app = await serve(appDir, join(work, 'app-data'), port, socketPort);
    const bare = await serve(bareDir, join(work, 'bare-data'));
    servers.push(app, bare);

    const variants: Variant[] = [
      { label: 'app', url: `${app.appDomain}/`, compressed: true },
      { label: 'bare react-native-web page', url: `${bare.appDomain}/`, compressed: true },
      { label: 'app, compression refused', url: `${app.appDomain}/`, compressed: false },
    ];
    const cold = new Map<string, Load[]>(variants.map((v) => [v.label, []]));
    const returning = { slow: [] as Returning[], fast: [] as Returning[] };
    const warm = new Map<string, Load[]>(variants.map((v) => [v.label, []]));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      // interleaved, so a slow moment of the machine falls on every variant alike
      for (let i = 0; i < LOADS; i += 1) {
        for (const variant of variants) {
          const load = await loadOnce(browser, variant);
          cold.get(variant.label)?.push(load.cold);
          warm.get(variant.label)?.push(load.warm);
        }
        returning.slow.push(await returningOnce(browser, variants[0].url, true));
        returning.fast.push(await returningOnce(browser, variants[0].url, false));
      }
    } finally {
      await browser.close();
    }

    console.log(
      `slow network (${NETWORK.latency} ms, 1.6 Mbit/s, CPU ÷${CPU_SLOWDOWN}), median of ${LOADS} cold loads each;` +
        ' "in view" also holds the launch cover the landing keeps up on purpose after its checks:',
    );
    const base = summary(cold.get(variants[1].label) ?? []);
    const ratio = (value: number, to: number) => `${(value / to).toFixed(2)}×`;
    for (const variant of variants) {
      const s = summary(cold.get(variant.label) ?? []);
      const w = summary(warm.get(variant.label) ?? []);
      console.log(
        `  ${variant.label}: slogan in the page ${s.text.toFixed(0)} ms (${ratio(s.text, base.text)} the bare page), ` +
          `in view ${s.clear.toFixed(0)} ms (${ratio(s.clear, base.clear)}); ${kb(s.bytes)} over the wire in ${s.asked} answers`,
      );
      if (!variant.compressed) continue;
      console.log(
        `    reload: slogan in the page ${w.text.toFixed(0)} ms, in view ${w.clear.toFixed(0)} ms; ${kb(w.bytes)} over the wire; ` +
          `${w.cached} answers from the cache unasked, ${w.asked} asked of the server`,
      );
    }
    for (const [label, loads] of [
      [`slow network and CPU ÷${CPU_SLOWDOWN}`, returning.slow],
      ['loopback, full CPU', returning.fast],
    ] as const) {
      const m = (pick: (r: Returning) => number) => median(loads.map(pick));
      const ready = loads.filter((r) => r.coverUp).length;
      console.log(
        `returning member, ${label}, HTTP cache emptied (median of ${loads.length}): first card with its picture ` +
          `${m((r) => r.card).toFixed(0)} ms, launch cover gone ${m((r) => r.clear).toFixed(0)} ms; ` +
          `card ready under the cover in ${ready} of ${loads.length}; before the card ${m((r) => r.answers)} answers, ` +
          `${kb(m((r) => r.bytes))}, ${m((r) => r.scripts)} scripts, ${m((r) => r.pictures)} pictures`,
      );
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(work, { recursive: true, force: true });
  }
}
