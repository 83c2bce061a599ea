// The Show feed and posting, in headless Chromium against the development server on loopback.
// Feed: 300 moments with 1 to 4 photos each under a 4× slower CPU: rows mounted against rows in
// view, the share of frames over 20 ms while scrolling through it, and the picture bytes of the
// first screenful (which forms were asked for). Posting: three photos of about 3 MB picked one
// after the other: time until all three uploads are done, and the longest main-thread task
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
import { kb, median, serveBuiltClient, signInAsDemo } from './lib';

const MOMENTS = 300;
const CPU_SLOWDOWN = 4;
const SCROLL_STEPS = 120;
const PHOTO_BYTES = 3 * 1024 * 1024;

/**
 * `WATCH` sets `__lumariProbe` to an empty object, so `Apps` can be missing early on although the
 * type says otherwise.
 */
type ProbeWindow = {
  __lumariProbe: {
    Apps: { Router: { push(path: string): void; currentScene(): string } };
    store: { getState(): { user: { curUserId: string } } };
  };
  /**
   * Timestamps of animation frames, not durations; the gaps are worked out in Node.
   */
  __frames: number[];
  __longTasks: number[];
};

// Before the app's scripts: the probe, the frame clock and the long-task log.
const WATCH = `(() => {
  window.__lumariProbe = {};
  window.__frames = [];
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
})();`;

/** 300 moments by the demo account, newest on top, with 1 to 4 generated pictures each, drawn ahead. */
async function fillFeed(server: LumariServer): Promise<void> {
  // Writes straight into the server's database, so the feed is ready without 300 posts through the
  // app.
  const db = server.db;
  // The seed must have created this member; without the row, reading `id` throws.
  const demo = (db.prepare("SELECT id FROM members WHERE user_name = 'demo'").get() as { id: number }).id;
  const addArticle = db.prepare('INSERT INTO articles (member_id, title, content, created) VALUES (?, ?, ?, ?)');
  const addPhoto = db.prepare(
    `INSERT INTO photos (member_id, file_name, mime, kind, portrait, created) VALUES (?, ?, 'image/jpeg', 'attachment', ?, ?)`,
  );
  const addImage = db.prepare('INSERT INTO article_images (article_id, position, photo_id) VALUES (?, ?, ?)');
  const now = Math.floor(Date.now() / 1000);
  // One transaction for all the inserts: 300 moments, 750 photos and 750 links between them. That
  // saves a commit per row, and a failure leaves none of them behind.
  db.transaction(() => {
    for (let i = 0; i < MOMENTS; i += 1) {
      // One minute apart: moment 0 is 300 minutes old and moment 299 one minute. The highest
      // number is thus the newest, which the scroll depth printed in `run` relies on.
      const created = now - (MOMENTS - i) * 60;
      const id = Number(
        addArticle.run(demo, 'moment', `Moment ${i}: a walk by the lake after service.`, created).lastInsertRowid,
      );
      // Cycles through 1, 2, 3 and 4, so neighbouring rows differ in their number of photos.
      const count = 1 + (i % 4);
      for (let p = 0; p < count; p += 1) {
        // Unique because p stays below 8: i = 10 and p = 1 give 81, hex 51, so the name starts
        // with 00000051 and is filled up with zeros to 32 digits.
        const name = `${(i * 8 + p).toString(16).padStart(8, '0')}${'0'.repeat(24)}.jpg`;
        // i * 10 + p gives each picture its own seed. The first and third pictures are 1200 ×
        // 1000, the second and fourth 1200 × 800.
        const spec = { seed: i * 10 + p, gender: 0, scene: true, width: 1200, height: p % 2 ? 800 : 1000 };
        const photo = Number(addPhoto.run(demo, name, JSON.stringify(spec), created).lastInsertRowid);
        addImage.run(id, p, photo);
      }
    }
  })();
  // Awaited so that drawing 750 pictures does not compete with the measurements that follow.
  await server.ctx.pictures.drawPending();
}

async function signIn(page: Page, origin: string): Promise<void> {
  // Must be registered before `signInAsDemo` navigates: an init script only runs in pages loaded
  // after it was added.
  await page.addInitScript(WATCH);
  await signInAsDemo(page, `${origin}/`);
  // Until the app has filled in `Apps` the `?.` gives undefined, the comparison is false and the
  // wait goes on. Reaching the home scene shows that sign-in went through.
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__lumariProbe.Apps?.Router.currentScene() === 'home/index',
  );
}

/** Opens the Show tab of the home screen. */
async function openFeed(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Show', exact: true }).filter({ visible: true }).click();
  await page
    .getByRole('link', { name: /^Moment by / })
    .filter({ visible: true })
    .first()
    .waitFor();
  // Only a label for the printed figures; the page size in it is typed here, not read from the
  // app.
  return 'Show feed (15 a page)';
}

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number } };
/**
 * `samples[i]` is the id of the node that was running and `timeDeltas[i]` the microseconds
 * belonging to that sample.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** With MOMENTS_PROFILE set, a CPU profile of the page from here on. */
async function startProfile(context: BrowserContext, page: Page): Promise<CDPSession | undefined> {
  // Callers treat undefined as "no profile" and skip the printing, so an ordinary run does not pay
  // for the profiler.
  if (!process.env.MOMENTS_PROFILE) return undefined;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  return cdp;
}

/** The functions that took the most time of their own. */
async function printProfile(cdp: CDPSession): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  // Milliseconds by function. The profile has a node for each call path, so one function can own
  // several nodes; the key of name, file and line adds them up. Samples of 1,500 and 500 µs in the
  // same function make 2 ms.
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    // `lineNumber` counts from 0 in the protocol, so the printed line is one lower than an editor
    // shows.
    const key = `${frame.functionName || '(anon)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log(top.map(([name, ms]) => `    ${ms.toFixed(0)} ms ${name}`).join('\n'));
}

/** Rows in the document against rows that cross the window. */
const countRows = (page: Page) =>
  page.evaluate(() => {
    // `offsetParent` is null for an element inside a `display: none` parent, so rows of a hidden
    // screen are not counted.
    const rows = [...document.querySelectorAll('[aria-label^="Moment by"]')].filter(
      (row) => (row as HTMLElement).offsetParent !== null,
    );
    // A row counts as soon as part of it shows; one that ends exactly at the top edge or starts at
    // the bottom edge does not.
    const inView = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    });
    return { mounted: rows.length, visible: inView.length };
  });

/**
 * The order matters: the network listeners go in before the feed opens, the standing-still
 * baseline is taken before the first wheel step, and everything is read out before the context
 * closes.
 */
async function feedFigures(origin: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await signIn(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // With the cache on, a picture already fetched could come back without its bytes crossing the
    // network, and the byte count would be too low.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Keyed by request id, because the address and type arrive with the response while the size is
    // only known when loading ends.
    const pictures = new Map<string, { url: string; bytes: number }>();
    cdp.on('Network.responseReceived', (event: { requestId: string; response: { url: string; mimeType: string } }) => {
      // Takes paths such as /p/12/, /s/p/12/ and /b/p/12/; other images, such as icons, stay out
      // of the figures.
      if (event.response.mimeType.startsWith('image/') && /\/(s|b)?\/?p\/\d+\//.test(event.response.url)) {
        pictures.set(event.requestId, { url: event.response.url, bytes: 0 });
      }
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      const picture = pictures.get(event.requestId);
      // The bytes as transferred. A picture still loading keeps its 0.
      if (picture) picture.bytes = event.encodedDataLength;
    });
    // Set after sign-in, which therefore runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const list = await openFeed(page);
    await page.waitForLoadState('networkidle');
    // The list is fixed here: pictures fetched by scrolling still enter the map but not the first
    // screenful.
    const first = [...pictures.values()];
    const firstRows = await countRows(page);
    const form = (url: string) => (url.includes('/s/p/') ? 'small' : url.includes('/b/p/') ? 'big' : 'original');
    const byForm = new Map<string, number>();
    for (const picture of first) byForm.set(form(picture.url), (byForm.get(form(picture.url)) ?? 0) + picture.bytes);

    // scroll through the feed with the wheel, noting every frame and the rows held
    await page.mouse.move(187, 500);
    // a text: the bench runner renames functions, which the page knows nothing of
    await page.evaluate(`(() => {
      const frames = window.__frames;
      const tick = (t) => { frames.push(t); requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);
    // baseline: the same page standing still, 120 frames
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__frames.length >= 120);
    // `splice(0)` hands over the timestamps and empties the array in place. The running frame
    // clock holds on to that same array, so assigning a new one would leave the scroll frames
    // unseen.
    const idle = await page.evaluate(() => (window as unknown as ProbeWindow).__frames.splice(0));
    // `slice(1)` shifts by one, so `t` is the timestamp after `idle[i]`: 0, 17 and 50 give gaps of
    // 17 and 33. There is one gap fewer than timestamps.
    const idleGaps = idle.slice(1).map((t, i) => t - idle[i]);
    const ratios: number[] = [];
    let mostMounted = 0;
    const scrollProfile = await startProfile(context, page);
    for (let step = 0; step < SCROLL_STEPS; step += 1) {
      await page.mouse.wheel(0, 240);
      // Steps 9, 19 and so on to 119, twelve samples in all. Counting reads the layout of the
      // rows, which would weigh on the frames if done at every step.
      if (step % 10 === 9) {
        const rows = await countRows(page);
        mostMounted = Math.max(mostMounted, rows.mounted);
        // Skipped when no row is in view, where the division would give Infinity or NaN.
        if (rows.visible > 0) ratios.push(rows.mounted / rows.visible);
      }
    }
    if (scrollProfile) await printProfile(scrollProfile);
    const frames = await page.evaluate(() => (window as unknown as ProbeWindow).__frames);
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    const slow = gaps.filter((gap) => gap > 20).length;
    // the moments are numbered from the oldest: the lowest number on screen is how deep the scroll went
    const reached = await page.evaluate(() => {
      // Reads the number out of the moment's text in the label, "Moment 250: a walk…" giving 250.
      // A label without one becomes NaN and is dropped below.
      const numbers = [...document.querySelectorAll('[aria-label^="Moment by"]')].map((row) =>
        Number(/Moment (\d+):/.exec(row.getAttribute('aria-label') ?? '')?.[1] ?? Number.NaN),
      );
      return numbers.filter((n) => Number.isFinite(n));
    });
    await context.close();
    return { list, first, firstRows, byForm, ratios, mostMounted, gaps, slow, reached, idleGaps };
  } finally {
    await browser.close();
  }
}

/** A JPEG of random pixels of about `bytes`, which no encoder can make much smaller. */
async function noisyJpeg(seed: number, bytes: number): Promise<Buffer> {
  // Reckons with 0.9 bytes of JPEG per pixel: 3 MiB / 0.9 is about 3.5 million pixels, so a side
  // of 1870.
  const side = Math.round(Math.sqrt(bytes / 0.9));
  const raw = Buffer.alloc(side * side * 3);
  let s = seed;
  for (let i = 0; i < raw.length; i += 1) {
    // A seeded generator instead of `Math.random`, so each run uploads the same three photos. The
    // mask keeps `s` between 0 and 2^31 - 1.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    // The buffer stores only the low 8 bits of the shifted value: 0x1234 becomes 0x34.
    raw[i] = s >> 16;
  }
  return sharp(raw, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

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
    await page.evaluate(() => {
      // Drops the long tasks of sign-in and of opening the screen, so that only those of posting
      // remain.
      (window as unknown as ProbeWindow).__longTasks.length = 0;
    });
    // No CPU slowdown is set in this browser, so the posting figures are for the machine's full
    // speed.
    const cdp = await startProfile(context, page);
    const started = performance.now();
    for (const [i, path] of paths.entries()) {
      // Waiting starts before the clicks, so even a very quick answer is caught. The promise is
      // awaited only once the file is set.
      const uploaded = page.waitForResponse((response) => response.url().includes('/v2/photo'), { timeout: 120_000 });
      await page.getByRole('button', { name: 'Add a photo' }).filter({ visible: true }).click();
      // Not awaited yet: the chooser opens only through the next click, so awaiting here would
      // hang.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Choose from album').filter({ visible: true }).click();
      await (await chooser).setFiles(path);
      await uploaded;
      // The upload's answer alone is not enough: the form must show the photo before the next is
      // picked, which also keeps the uploads strictly one after the other.
      await page
        .getByRole('button', { name: `Remove photo ${i + 1}` })
        .filter({ visible: true })
        .waitFor();
    }
    // Includes the clicks, the file picking and the wait for each photo to show, not just the
    // network time.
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
  // Stays undefined when the build or the server start fails, hence the `?.` in `finally`.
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
    // The depth comes from the lowest moment number found: if that is 200, then 300 - 200 = 100
    // rows were reached.
    console.log(
      `  while scrolling (${SCROLL_STEPS} wheel steps of 240 px, ${MOMENTS - Math.min(...feed.reached)} rows reached): rows mounted / in view median ${median(feed.ratios).toFixed(1)}×, worst ${Math.max(...feed.ratios).toFixed(1)}×, most mounted ${feed.mostMounted}`,
    );
    console.log(
      `  frames over 20 ms: ${feed.slow} of ${feed.gaps.length} (${((100 * feed.slow) / Math.max(1, feed.gaps.length)).toFixed(1)} %), median frame ${median(feed.gaps).toFixed(1)} ms`,
    );

    // The same 20 ms limit as for scrolling, so the two shares can be compared: what shows up here
    // is the machine's own jitter.
    const idleSlow = feed.idleGaps.filter((gap) => gap > 20).length;
    console.log(
      `  baseline, the feed standing still: ${idleSlow} of ${feed.idleGaps.length} frames over 20 ms (${((100 * idleSlow) / Math.max(1, feed.idleGaps.length)).toFixed(1)} %), median frame ${median(feed.idleGaps).toFixed(1)} ms`,
    );

    const post = await postFigures(server.appDomain, work);
    console.log(`Posting, 3 photos of ${post.sizes.map((size) => kb(size)).join(', ')}, picked one after the other:`);
    console.log(`  first pick → third upload answered: ${post.elapsed.toFixed(0)} ms`);
    console.log(
      `  long tasks meanwhile: ${post.longTasks.length}, longest ${Math.max(0, ...post.longTasks).toFixed(0)} ms, over 200 ms: ${post.longTasks.filter((t) => t > 200).length}`,
    );
  } finally {
    await server?.close();
    // Last, because the server's data and the built client live in this directory and the server
    // must be closed first.
    rmSync(work, { recursive: true, force: true });
  }
}
