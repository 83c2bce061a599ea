// The Show feed and posting, in headless Chromium.
// Scrolling: the feed's list over 300 moments of 1 to 4 photos under a 4× slower CPU, scrolled at
// 1,500 px/s for 5 s by moving it once per animation frame, beside a floor of the same list
// component with grey rows of the same heights and nothing in them; runs interleaved, medians of
// the runs, printed as ratios to the floor. First screenful: the real app against the development
// server on loopback, which picture forms it asked for. Posting: three photos of about 3 MB picked
// one after the other: time until all three uploads are done, and the longest main-thread task
// meanwhile.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import sharp from 'sharp';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import type { LumariServer } from '../server/app';
import { bundle, servePage } from '../e2e/persistPage';
import { kb, median, p95, serveBuiltClient, signInAsDemo } from './lib';

/**
 * Sets how many moments go into the server's database; the list that is scrolled is built in
 * bench/moments.page.tsx from a constant of its own, so changing this one leaves the scroll
 * figures as they were.
 */
const MOMENTS = 300;
const CPU_SLOWDOWN = 4;
const SPEED = 1500;
const SCROLL_SECONDS = 5;
const RUNS = 3;
// headless frame timing jitters just past 16.7 ms even when idle
const MISSED = 20;
/**
 * Shares its host with the picture route in benchPage and with the picture addresses in
 * bench/moments.page.tsx; a new host has to be set in all three places.
 */
const PAGE_URL = 'http://bench.localhost/moments';
const PHOTO_BYTES = 3 * 1024 * 1024;

/**
 * What this bench reads off the page's window. WATCH creates the probe as an empty object before
 * the app has run, so signIn reads `Apps` with `?.` until it is there.
 */
type ProbeWindow = {
  __lumariProbe: {
    Apps: { Router: { push(path: string): void; currentScene(): string } };
    store: { getState(): { user: { curUserId: string } } };
  };
  __longTasks: number[];
};

// Before the app's scripts: the probe, the frame clock and the long-task log.
const WATCH = `(() => {
  window.__lumariProbe = {};
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
})();`;

/** 300 moments by the demo account, newest on top, with 1 to 4 generated pictures each, drawn ahead. */
async function fillFeed(server: LumariServer): Promise<void> {
  const db = server.db;
  const demo = (db.prepare("SELECT id FROM members WHERE user_name = 'demo'").get() as { id: number }).id;
  const addArticle = db.prepare('INSERT INTO articles (member_id, title, content, created) VALUES (?, ?, ?, ?)');
  const addPhoto = db.prepare(
    `INSERT INTO photos (member_id, file_name, mime, kind, portrait, created) VALUES (?, ?, 'image/jpeg', 'attachment', ?, ?)`,
  );
  const addImage = db.prepare('INSERT INTO article_images (article_id, position, photo_id) VALUES (?, ?, ?)');
  const now = Math.floor(Date.now() / 1000);
  // One transaction holds all the inserts, so the feed is written whole or not at all;
  // `db.transaction` only wraps the function, and the `()` at the end runs it.
  db.transaction(() => {
    for (let i = 0; i < MOMENTS; i += 1) {
      // Moments lie a minute apart and grow newer with i: the first is 300 × 60 = 18,000 s old,
      // the last 60 s old, so none is dated in the future.
      const created = now - (MOMENTS - i) * 60;
      const id = Number(
        addArticle.run(demo, 'moment', `Moment ${i}: a walk by the lake after service.`, created).lastInsertRowid,
      );
      // Runs 1, 2, 3, 4 and round again, which makes 750 photos over 300 moments.
      const count = 1 + (i % 4);
      for (let p = 0; p < count; p += 1) {
        // Eight numbers are set aside per moment and at most four used, so names can't collide.
        // For i = 10, p = 1 the number is 81, hex 51, giving 00000051 followed by 24 zeros.
        const name = `${(i * 8 + p).toString(16).padStart(8, '0')}${'0'.repeat(24)}.jpg`;
        const spec = { seed: i * 10 + p, gender: 0, scene: true, width: 1200, height: p % 2 ? 800 : 1000 };
        const photo = Number(addPhoto.run(demo, name, JSON.stringify(spec), created).lastInsertRowid);
        addImage.run(id, p, photo);
      }
    }
  })();
  // Awaited before a browser starts, so that drawing pictures doesn't compete with the opening of
  // the feed for processor time.
  await server.ctx.pictures.drawPending();
}

/**
 * Needs a page that hasn't loaded the app yet: an init script takes effect only from the next
 * navigation, which signInAsDemo makes. Returns once the router stands on the home screen, so
 * callers can click or push routes at once.
 */
async function signIn(page: Page, origin: string): Promise<void> {
  await page.addInitScript(WATCH);
  await signInAsDemo(page, `${origin}/`);
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__lumariProbe.Apps?.Router.currentScene() === 'home/index',
  );
}

/** Opens the Show tab of the home screen. */
async function openFeed(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Show', exact: true }).filter({ visible: true }).click();
  // Waits for a moment that can be seen, not one merely in the document. Its pictures may still be
  // on their way, so feedFigures waits for the network as well.
  await page
    .getByRole('link', { name: /^Moment by / })
    .filter({ visible: true })
    .first()
    .waitFor();
  return 'Show feed (15 a page)';
}

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number } };
/**
 * `samples` holds node ids and `timeDeltas` the microseconds that belong to them, matched by
 * index.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** With MOMENTS_PROFILE set, a CPU profile of the page from here on. */
async function startProfile(context: BrowserContext, page: Page): Promise<CDPSession | undefined> {
  // Any non-empty value turns profiling on, even "0". Otherwise callers get undefined and skip
  // printProfile.
  if (!process.env.MOMENTS_PROFILE) return undefined;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  return cdp;
}

/** The functions that took the most time of their own. */
async function printProfile(cdp: CDPSession): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Each sample's time goes to the function that was running, not to its callers. A function
  // reached by several call paths has several nodes; the shared key adds them up. Dividing by 1000
  // turns microseconds into milliseconds.
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    // Only the last part of the address is kept, and the protocol counts lines from 0, so the
    // printed number is one less than an editor shows.
    const key = `${frame.functionName || '(anon)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log(top.map(([name, ms]) => `    ${ms.toFixed(0)} ms ${name}`).join('\n'));
}

/** Rows in the document against rows that cross the window. */
const countRows = (page: Page) =>
  page.evaluate(() => {
    // `offsetParent` is null inside a subtree with `display: none`, so rows of a hidden screen
    // count neither as mounted nor as visible.
    const rows = [...document.querySelectorAll('[aria-label^="Moment by"]')].filter(
      (row) => (row as HTMLElement).offsetParent !== null,
    );
    const inView = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    });
    return { mounted: rows.length, visible: inView.length };
  });

/**
 * Opens the served feed once and gathers the pictures it asked for, with their bytes on the wire.
 * The network listeners are in place before openFeed clicks the tab; added later, they would miss
 * the first answers.
 */
async function feedFigures(origin: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // pictures the service worker answers come with no bytes on the wire: it stays out
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await signIn(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const pictures = new Map<string, { url: string; bytes: number }>();
    cdp.on('Network.responseReceived', (event: { requestId: string; response: { url: string; mimeType: string } }) => {
      // Takes images under /p/<number>/, with or without /s or /b in front, and leaves out other
      // images on the page.
      if (event.response.mimeType.startsWith('image/') && /\/(s|b)?\/?p\/\d+\//.test(event.response.url)) {
        pictures.set(event.requestId, { url: event.response.url, bytes: 0 });
      }
    });
    // The size on the wire is known only when loading ends, so it is filled in by request id. A
    // picture that never finishes stays in the list with 0 bytes.
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      const picture = pictures.get(event.requestId);
      if (picture) picture.bytes = event.encodedDataLength;
    });
    // Slowed only now, so signing in runs at full speed and just the opening of the feed is
    // throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const list = await openFeed(page);
    // The pictures are listed only after the network has gone quiet; read sooner, the list would
    // be short and some sizes still 0.
    await page.waitForLoadState('networkidle');
    const first = [...pictures.values()];
    const firstRows = await countRows(page);
    const form = (url: string) => (url.includes('/s/p/') ? 'small' : url.includes('/b/p/') ? 'big' : 'original');
    const byForm = new Map<string, number>();
    for (const picture of first) byForm.set(form(picture.url), (byForm.get(form(picture.url)) ?? 0) + picture.bytes);

    await context.close();
    return { list, first, firstRows, byForm };
  } finally {
    await browser.close();
  }
}

type ScrollRun = { gaps: number[]; moved: number; ratios: number[]; mostMounted: number };
/**
 * The object bench/moments.page.tsx puts on its window, typed again by hand and reached through a
 * cast, so the compiler won't notice if the two drift apart. Draw first, then await `ready`:
 * `scroll` and `rowHeights` look for a row's scrolling box and throw when no row is there.
 */
type Bench = {
  drawFeed(): void;
  drawFloor(heights: number[]): void;
  ready(rowSelector: string): Promise<void>;
  rowHeights(depth: number): Promise<number[]>;
  scroll(rowSelector: string, speed: number, seconds: number): Promise<ScrollRun>;
};

const FEED_ROW = '[data-testid="moment-row"]';
const FLOOR_ROW = '[data-testid="floor-row"]';

/** Pictures of a photo's small and big forms and an avatar's, a few of each, smooth like photos. */
async function pictureSet(): Promise<{ small: Buffer[]; big: Buffer[] }> {
  const make = async (seed: number, width: number, height: number) => {
    const raw = Buffer.alloc(64 * 48 * 3);
    let s = seed + 1;
    for (let i = 0; i < raw.length; i += 1) {
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      // A ramp across the 64 columns plus a little noise: the first part is at most 191 and the
      // noise at most 15, so the sum stays at or under 206 and never wraps round in its byte.
      raw[i] = ((i / 3) % 64) * 3 + (s >> 27);
    }
    return sharp(raw, { raw: { width: 64, height: 48, channels: 3 } })
      .resize(width, height, { kernel: 'cubic' })
      .jpeg({ quality: 80 })
      .toBuffer();
  };
  const seeds = [0, 1, 2, 3, 4, 5, 6, 7];
  return {
    small: await Promise.all(seeds.map((seed) => make(seed, 360, 300))),
    big: await Promise.all(seeds.map((seed) => make(seed, 1280, 1067))),
  };
}

/** A fresh page of the bench entry under the slower CPU; every picture address gets its own answer. */
async function benchPage(context: BrowserContext, code: string, pictures: { small: Buffer[]; big: Buffer[] }) {
  const page = await context.newPage();
  await servePage(page, PAGE_URL, code);
  await page.route('http://bench.localhost/**/*.jpg', (route) => {
    const path = new URL(route.request().url()).pathname;
    // The number before .jpg picks the picture: /p/17.jpg gives 17 % 8 = 1, the second of the set,
    // and an avatar such as /p/a5.jpg gives 5. The same address thus gets the same bytes in each
    // run.
    const n = Number(/(\d+)\.jpg$/.exec(path)?.[1] ?? 0);
    const set = path.startsWith('/b/') ? pictures.big : pictures.small;
    return route.fulfill({
      status: 200,
      contentType: 'image/jpeg',
      headers: { 'cache-control': 'max-age=3600' },
      body: set[n % set.length],
    });
  });
  await page.goto(PAGE_URL);
  // Throttling belongs to the page, so each fresh page needs it set again; here it comes after
  // loading, which runs at full speed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A handle, because the object's functions can't be copied out of the page; callers evaluate on
  // the handle and get back plain data.
  return { page, bench: await page.evaluateHandle(() => (window as unknown as { momentsBench: Bench }).momentsBench) };
}

/** The feed and its floor scrolled in turn, each in a fresh page of its own. */
async function scrollFigures() {
  const [code, pictures] = await Promise.all([bundle('bench/moments.page.tsx'), pictureSet()]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    // 1,500 × 5 = 7,500 px are scrolled; the extra 1,000 px cover the 812 px window below the last
    // position, so the floor has a measured height for the rows that come into view.
    const depth = SPEED * SCROLL_SECONDS + 1000;
    // the floor's heights, from the feed itself
    const measure = await benchPage(context, code, pictures);
    // Measured in a page of its own that is closed before the timed runs, so none of them starts
    // with a list already scrolled through.
    const heights = await measure.bench.evaluate(
      async (b, [row, d]) => {
        b.drawFeed();
        await b.ready(row);
        return b.rowHeights(d);
      },
      [FEED_ROW, depth] as const,
    );
    await measure.page.close();
    const feed: ScrollRun[] = [];
    const floor: ScrollRun[] = [];
    // Feed and floor take turns, so a machine that slows down or warms up midway weighs on both
    // sides of the ratio.
    for (let run = 0; run < RUNS; run += 1) {
      for (const kind of ['feed', 'floor'] as const) {
        const { page, bench } = await benchPage(context, code, pictures);
        // Starts before the list is drawn, so the profile covers drawing and settling as well as
        // the scroll.
        const profile = kind === 'feed' && run === 0 ? await startProfile(context, page) : undefined;
        const row = kind === 'feed' ? FEED_ROW : FLOOR_ROW;
        // The callback runs in the page and sees none of the variables here, so what it needs is
        // passed as the second argument.
        const result = await bench.evaluate(
          async (b, [k, r, h, speed, seconds]) => {
            if (k === 'feed') b.drawFeed();
            else b.drawFloor(h);
            await b.ready(r);
            return b.scroll(r, speed, seconds);
          },
          [kind, row, heights, SPEED, SCROLL_SECONDS] as const,
        );
        if (profile) await printProfile(profile);
        (kind === 'feed' ? feed : floor).push(result);
        await page.close();
      }
    }
    return { feed, floor, heights };
  } finally {
    await browser.close();
  }
}

/**
 * The part of frames that came late, from 0 to 1: 6 gaps over the limit out of 300 give 0.02. An
 * empty list gives 0, not NaN.
 */
const share = (gaps: readonly number[]) => gaps.filter((gap) => gap > MISSED).length / Math.max(1, gaps.length);

/** Medians over the runs of each figure of a scroll. */
function scrollSummary(runs: readonly ScrollRun[]) {
  // Taking each run's figure first and then the median keeps one bad run from deciding: longest
  // frames of 40, 45 and 300 ms give 45. Two figures differ: `ratio` is the median of the samples
  // of all runs pooled, and `mostMounted` is the highest count of any run.
  return {
    share: median(runs.map((r) => share(r.gaps))),
    p95: median(runs.map((r) => p95(r.gaps))),
    longest: median(runs.map((r) => Math.max(...r.gaps))),
    frames: median(runs.map((r) => r.gaps.length)),
    moved: median(runs.map((r) => r.moved)),
    ratio: median(runs.flatMap((r) => r.ratios)),
    mostMounted: Math.max(...runs.map((r) => r.mostMounted)),
  };
}

/** A JPEG of random pixels of about `bytes`, which no encoder can make much smaller. */
async function noisyJpeg(seed: number, bytes: number): Promise<Buffer> {
  // Reckons 0.9 bytes per pixel at the quality used below: 3,145,728 / 0.9 is about 3,495,253
  // pixels, a square of 1,870 px a side.
  const side = Math.round(Math.sqrt(bytes / 0.9));
  const raw = Buffer.alloc(side * side * 3);
  let s = seed;
  for (let i = 0; i < raw.length; i += 1) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    // The shifted value can have 15 bits; the buffer keeps the low 8.
    raw[i] = s >> 16;
  }
  return sharp(raw, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * Posts the three photos through the app's own screen and file chooser. The CPU is not slowed
 * here, unlike in the feed and scroll figures. The photos are written into `work`, which `run`
 * deletes.
 */
async function postFigures(origin: string, work: string) {
  const files = await Promise.all([1, 2, 3].map((seed) => noisyJpeg(seed, PHOTO_BYTES)));
  // picked by path: a buffer would be copied into the page by the test driver's own script, a long
  // task of the driver's, not the app's
  const paths = files.map((bytes, i) => {
    const path = join(work, `photo${i}.jpg`);
    writeFileSync(path, bytes);
    return path;
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await signIn(page, origin);
    await page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.push('home/post'));
    await page.getByPlaceholder('Add a description about your photo.', { exact: true }).waitFor();
    // Drops the long tasks of start-up and of opening this screen, so that only those from the
    // first pick on are reported.
    await page.evaluate(() => {
      (window as unknown as ProbeWindow).__longTasks.length = 0;
    });
    const cdp = await startProfile(context, page);
    // Timed by the bench's own clock, so the span holds the clicks, the choosers and the wait for
    // each photo's Remove button along with the uploads.
    const started = performance.now();
    for (const [i, path] of paths.entries()) {
      // Begun before the clicks and awaited after them: a wait set up only after `setFiles` could
      // miss a quick answer. The file chooser below is handled the same way.
      const uploaded = page.waitForResponse((response) => response.url().includes('/v2/photo'), { timeout: 120_000 });
      await page.getByRole('button', { name: 'Add a photo' }).filter({ visible: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Choose from album').filter({ visible: true }).click();
      await (await chooser).setFiles(path);
      await uploaded;
      // The answer alone doesn't show that the screen has taken the photo in; the button numbered
      // i + 1 does, and only then is the next one picked.
      await page
        .getByRole('button', { name: `Remove photo ${i + 1}` })
        .filter({ visible: true })
        .waitFor();
    }
    const elapsed = performance.now() - started;
    if (cdp) await printProfile(cdp);
    const longTasks = await page.evaluate(() => (window as unknown as ProbeWindow).__longTasks);
    await context.close();
    return { sizes: files.map((f) => f.length), elapsed, longTasks };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumari-moments-'));
  // Declared outside the `try` so that `finally` can reach it; it stays undefined if the server
  // fails to start, and the temporary directory is still removed.
  let server: LumariServer | undefined;
  try {
    server = await serveBuiltClient(work, { seedMembers: 10, seedPictures: false });
    await fillFeed(server);

    const feed = await feedFigures(server.appDomain);
    const firstBytes = feed.first.reduce((sum, picture) => sum + picture.bytes, 0);
    console.log(`${feed.list}, ${MOMENTS} moments of 1-4 photos, CPU ${CPU_SLOWDOWN}× slower, 375 × 812 window:`);
    console.log(
      `  first screenful: ${feed.firstRows.visible} rows in view, ${feed.firstRows.mounted} mounted; ${feed.first.length} pictures, ${kb(firstBytes)} (${[
        ...feed.byForm,
      ]
        .map(([form, bytes]) => `${form} ${kb(bytes)}`)
        .join(', ')})`,
    );

    const scroll = await scrollFigures();
    const real = scrollSummary(scroll.feed);
    const grey = scrollSummary(scroll.floor);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const pct = (value: number) => `${(value * 100).toFixed(1)}%`;
    // A floor of 0 is possible, above all for late frames, and can't be divided by: 0.03 against 0
    // prints ∞×, 0 against 0 prints 1.00×.
    const times = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : a > 0 ? '∞×' : '1.00×');
    console.log(
      `Scrolling the feed's list at ${SPEED} px/s for ${SCROLL_SECONDS} s, moved each animation frame, CPU ${CPU_SLOWDOWN}× slower, 375 × 812, medians of ${RUNS} interleaved runs:`,
    );
    const line = (label: string, f: typeof real) =>
      console.log(
        `  ${label} frames over ${MISSED} ms ${pct(f.share)} of ${f.frames}, p95 ${ms(f.p95)}, longest ${ms(f.longest)}; ${Math.round(f.moved)} px moved; rows mounted / in view ${f.ratio.toFixed(1)}×, most mounted ${f.mostMounted}`,
      );
    line('feed: ', real);
    line('floor:', grey);
    // The share of late frames is given both as a ratio and as a difference: 6% against 2% prints
    // 3.00× and 4.0% above the floor.
    console.log(
      `  feed / floor: frames over ${MISSED} ms ${times(real.share, grey.share)} (${pct(real.share - grey.share)} above the floor; goal: feed < 5%), p95 ${times(real.p95, grey.p95)}, longest ${times(real.longest, grey.longest)}`,
    );
    console.log(
      `  floor rows: grey, ${scroll.heights.length} heights taken from the feed's rows (${Math.round(Math.min(...scroll.heights))}-${Math.round(Math.max(...scroll.heights))} px), same list component`,
    );

    const post = await postFigures(server.appDomain, work);
    console.log(`Posting, 3 photos of ${post.sizes.map((size) => kb(size)).join(', ')}, picked one after the other:`);
    console.log(`  first pick → third upload answered: ${post.elapsed.toFixed(0)} ms`);
    // The 0 keeps the longest at 0 ms when there were no long tasks; `Math.max` of nothing is
    // -Infinity.
    console.log(
      `  long tasks meanwhile: ${post.longTasks.length}, longest ${Math.max(0, ...post.longTasks).toFixed(0)} ms, over 200 ms: ${post.longTasks.filter((t) => t > 200).length}`,
    );
  } finally {
    // The server is closed before the directory it was started with is deleted.
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
