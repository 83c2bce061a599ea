// The Search list in Chromium with the CPU four times slower: 600 results held (40 pages of 15),
// panels mounted against panels on screen, frames over 20 ms while the list scrolls sideways, and
// the picture bytes one screenful loads (which should be small forms only). Prints figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { askForProbe } from '../e2e/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { TestClient } from '../server/test/client';
import { kb, serveBuiltClient, signInAsDemo } from './lib';

/**
 * At 15 results a page this takes 40 loads; a last page that overshoots is kept, so the printed
 * count can be higher.
 */
const RESULTS = 600;
const CPU_SLOWDOWN = 4;
const SCROLL_FRAMES = 240;
const SCROLL_STEP = 40;

/**
 * Just the part of the app's store read here: lists by member id, then by list name, beside the id
 * of the member signed in.
 */
type Probe = {
  __lumariProbe: {
    store: { getState(): { browse: Record<string, Record<string, unknown[]>>; user: { curUserId: string } } };
  };
};

/** Signs the demo member in on a slowed page, counting picture bytes from the first request on. */
async function signedIn(context: BrowserContext, url: string) {
  // The order matters: the probe request, the slowdown and the picture counter are all in place
  // before signInAsDemo opens the app, so no early picture goes uncounted. The returned map keeps
  // filling while the page loads, so read it only once the pictures of interest are in.
  const page = await context.newPage();
  await askForProbe(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const bytes = countPictures(cdp);
  await signInAsDemo(page, url);
  await page.getByTestId('search-panel').first().waitFor({ state: 'visible', timeout: 60_000 });
  return { page, bytes };
}

/**
 * Zero until the member's "all" list exists, which lets callers compare the count without a null
 * check.
 */
const heldCount = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as Probe).__lumariProbe.store.getState();
    return state.browse[state.user.curUserId]?.all?.length ?? 0;
  });

/** Panels in the document and panels at least partly inside the list's box. */
const panelCounts = (page: Page) =>
  page.evaluate(() => {
    // Only the horizontal edges are compared, as the list scrolls sideways. A panel that merely
    // touches an edge is not visible: with the box from 0 to 375, a panel from 375 to 623 fails
    // r.left < box.right.
    const list = document.querySelector('[data-testid="search-list"]');
    if (!list) return { mounted: 0, visible: 0 };
    const box = list.getBoundingClientRect();
    const panels = [...list.querySelectorAll('[data-testid="search-panel"]')];
    const visible = panels.filter((panel) => {
      const r = panel.getBoundingClientRect();
      return r.right > box.left && r.left < box.right && r.width > 0;
    });
    return { mounted: panels.length, visible: visible.length };
  });

/** Picture bytes as sent, by address path. */
function countPictures(cdp: CDPSession): Map<string, number> {
  // The address comes with the response and the final size only with loadingFinished, so the
  // request id joins the two events. Requests that are not pictures never enter this map and are
  // skipped when they finish.
  const urls = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.responseReceived', (event: { requestId: string; response: { url: string } }) => {
    const path = new URL(event.response.url).pathname;
    if (/^\/(s\/|b\/)?p\//.test(path)) urls.set(event.requestId, path);
  });
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    const path = urls.get(event.requestId);
    // Adds up, so a picture fetched twice under one path counts with both transfers.
    if (path) bytes.set(path, (bytes.get(path) ?? 0) + event.encodedDataLength);
  });
  return bytes;
}

// in the page as text: the bench's compiler would name inner functions with a helper the page lacks
const SCROLL_RUN = (count: number, step: number) => `new Promise((resolve) => {
  const node = document.querySelector('[data-testid="search-list"]');
  const times = [];
  const tick = (time) => {
    times.push(time);
    if (times.length > ${count}) return resolve(times);
    node.scrollLeft += ${step};
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(() => requestAnimationFrame(tick));
})`;

/**
 * Yields pathnames, the same form as the keys countPictures uses, so the two can be matched. It
 * takes in every mounted panel, also those outside the list's box.
 */
const PANEL_PICTURES = `[...document.querySelectorAll('[data-testid="search-panel"] img')]
  .map((img) => new URL(img.src, location.href).pathname)
  .filter((path) => ['/p/', '/s/p/', '/b/p/'].some((start) => path.startsWith(start)))`;

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumari-searchlist-'));
  const server = await serveBuiltClient(work, { seedMembers: 1400, seedPictures: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // everyone of either gender and any age, so the search holds well over 600 results
    const demo = new TestClient(server);
    await demo.signIn('demo');
    // Saved through the API before any page signs in, so the searches the browser runs already use
    // these wide settings.
    await demo.put('profile/match', {
      matchInfo: { matchAgeMin: 18, matchAgeMax: 100, countryId: 0, stateId: 0, cityId: 0, seeking: 3 },
    });
    const url = `${server.appDomain}/`;

    // one screenful, in a fresh context: what the first panels' pictures weigh
    {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const { page: shown, bytes } = await signedIn(context, url);
      await shown.waitForFunction(
        () => {
          // This function runs inside the page and cannot call panelCounts or other helpers from
          // here, so it repeats the visibility test.
          const list = document.querySelector('[data-testid="search-list"]');
          if (!list) return false;
          const box = list.getBoundingClientRect();
          const images = [...list.querySelectorAll('[data-testid="search-panel"] img')].filter((img) => {
            const r = img.getBoundingClientRect();
            return r.right > box.left && r.left < box.right && (img as HTMLImageElement).src.includes('/p/');
          }) as HTMLImageElement[];
          // The length check is needed because every() is true for an empty list, which would end
          // the wait before any picture is there. A failed picture is complete too but has
          // naturalWidth 0, so it keeps the wait going until the timeout.
          return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
        },
        null,
        { timeout: 60_000, polling: 100 },
      );
      const counts = await panelCounts(shown);
      const panelPictures = new Set((await shown.evaluate(PANEL_PICTURES)) as string[]);
      let panelBytes = 0;
      let otherBytes = 0;
      const forms = new Set<string>();
      // Splits the counted bytes by whether a panel shows that path. For example /s/p/7.jpg in a
      // panel adds "small" to the forms, /b/p/7.jpg adds "big" and /p/7.jpg adds "original"; a
      // path no panel uses goes to the other pictures.
      for (const [path, size] of bytes) {
        if (panelPictures.has(path)) {
          panelBytes += size;
          forms.add(path.startsWith('/s/') ? 'small' : path.startsWith('/b/') ? 'big' : 'original');
        } else otherBytes += size;
      }
      console.log(
        `one screenful: ${counts.visible} panels on screen, ${counts.mounted} mounted; their pictures ` +
          `${panelPictures.size} (${[...forms].join(', ') || 'none'}), ${kb(panelBytes)}; ` +
          `other pictures in the page (the home tabs behind it) ${kb(otherBytes)}`,
      );
      await context.close();
    }

    // A second fresh context, so the scrolling part starts without the cache or state of the
    // first.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const { page } = await signedIn(context, url);
    const list = page.getByTestId('search-list');
    // Each round jumps to the right end to make the list ask for its next page, then waits until
    // more results are held than before. If nothing arrives within 60 seconds the wait throws, so
    // the loop cannot spin forever.
    for (let held = await heldCount(page); held < RESULTS;) {
      await list.evaluate((node) => {
        node.scrollLeft = node.scrollWidth;
      });
      await page.waitForFunction(
        (before) => {
          const state = (window as unknown as Probe).__lumariProbe.store.getState();
          return (state.browse[state.user.curUserId]?.all?.length ?? 0) > before;
        },
        held,
        { timeout: 60_000, polling: 50 },
      );
      held = await heldCount(page);
    }
    // Read again because the loop's own variable ends with the loop.
    const held = await heldCount(page);
    const atEnd = await panelCounts(page);

    // from the 100th panel on, sideways by SCROLL_STEP px a frame
    await list.evaluate((node) => {
      // Starts at 24,800 px, so panels lie on both sides and the run is not stopped by the left
      // edge.
      node.scrollLeft = 100 * 248;
    });
    // The same frame loop with a step of 0 gives the baseline: slow frames counted here come from
    // the page or machine, not from scrolling.
    const idle = (await page.evaluate(SCROLL_RUN(SCROLL_FRAMES, 0))) as number[];
    // Moves 240 × 40 = 9,600 px in all. The loop records one time more than the frame count, which
    // gives exactly 240 gaps.
    const frames = (await page.evaluate(SCROLL_RUN(SCROLL_FRAMES, SCROLL_STEP))) as number[];
    const mid = await panelCounts(page);
    // In the sliced array, index i points at the time before t in the original: times 100, 116,
    // 150 give gaps 16 and 34.
    const gapsOf = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);
    // With 240 gaps, 12 of them over 20 ms come out as 5.0%.
    const slowShare = (gaps: number[]) =>
      `${((gaps.filter((gap) => gap > 20).length / gaps.length) * 100).toFixed(1)}%`;
    const gaps = gapsOf(frames);
    const worst = Math.max(...gaps);
    console.log(
      `${held} results held: ${atEnd.mounted} panels mounted for ${atEnd.visible} on screen at the end ` +
        `(${(atEnd.mounted / Math.max(1, atEnd.visible)).toFixed(1)}x), ${mid.mounted} for ${mid.visible} after scrolling ` +
        `(${(mid.mounted / Math.max(1, mid.visible)).toFixed(1)}x; goal at most 3x)`,
    );
    console.log(
      `scrolling ${SCROLL_FRAMES} frames at ${SCROLL_STEP} px a frame, CPU ${CPU_SLOWDOWN}x slower: ` +
        `${slowShare(gaps)} of frames over 20 ms (goal under 5%), longest ${worst.toFixed(0)} ms; ` +
        `the same page standing still: ${slowShare(gapsOf(idle))}`,
    );
    await context.close();
  } finally {
    // The browser goes first so no page is still asking the server, and the work directory last,
    // since the server was given it to run on.
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
