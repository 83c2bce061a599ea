// The Match deck in Chromium with the CPU four times slower: frames while cards are thrown off
// (share over 20 ms, frames missed against a 60 Hz display) beside the same page standing still,
// and the DOM nodes the deck keeps (only the top few cards drawn). Prints figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { askForProbe } from '../e2e/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { median, serveBuiltClient, signInAsDemo } from './lib';

const CPU_SLOWDOWN = 4;
const THROWS = 20;
const FRAME_MS = 1000 / 60;

// in the page as text: the bench's compiler would name inner functions with a helper the page lacks
const RECORD_START = `(() => {
  const times = [];
  window.__deckFrames = times;
  window.__deckRecording = true;
  const tick = (time) => {
    times.push(time);
    if (window.__deckRecording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const RECORD_STOP = `(() => {
  window.__deckRecording = false;
  return window.__deckFrames;
})()`;

const DECK_NODES = `(() => {
  const page = document.querySelector('[data-testid="scroll-tab-page-1"]');
  const stack = page && page.querySelector('[data-testid="match-stack"]');
  return {
    stack: stack ? stack.getElementsByTagName('*').length : 0,
    cards: stack ? stack.querySelectorAll('[data-testid="match-card"]').length : 0,
    document: document.getElementsByTagName('*').length,
  };
})()`;

const TOP_NAME = `(() => {
  const cards = document.querySelectorAll('[data-testid="scroll-tab-page-1"] [data-testid="match-card"]');
  return cards.length ? cards[cards.length - 1].getAttribute('aria-label') : '';
})()`;

type Frames = { gaps: number[]; over20: number; missed: number };

function framesOf(times: readonly number[]): Frames {
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const over20 = gaps.filter((gap) => gap > 20).length;
  const missed = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
  return { gaps, over20, missed };
}

function describe(label: string, frames: Frames): string {
  const n = Math.max(1, frames.gaps.length);
  const expected = frames.gaps.length + frames.missed;
  return (
    `${label}: ${frames.gaps.length} frames, ${((frames.over20 / n) * 100).toFixed(1)}% over 20 ms, ` +
    `${frames.missed} missed of ${expected} (${((frames.missed / Math.max(1, expected)) * 100).toFixed(1)}%), ` +
    `median ${median(frames.gaps).toFixed(1)} ms, longest ${Math.max(0, ...frames.gaps).toFixed(0)} ms`
  );
}

async function signInToDeck(page: Page, url: string) {
  await askForProbe(page);
  await signInAsDemo(page, url);
  await page.getByRole('button', { name: 'Match', exact: true }).click();
  await page.getByTestId('scroll-tab-page-1').getByTestId('match-card').first().waitFor({ timeout: 60_000 });
  // the top card's photo is in before anything is measured
  await page.waitForFunction(
    () => {
      const cards = document.querySelectorAll('[data-testid="scroll-tab-page-1"] [data-testid="match-card"] img');
      const top = cards[cards.length - 1] as HTMLImageElement | undefined;
      return top !== undefined && top.complete && top.naturalWidth > 0;
    },
    null,
    { timeout: 60_000, polling: 100 },
  );
}

const WAIT_FRAMES = (count: number) => `new Promise((resolve) => {
  let left = ${count};
  const tick = () => (--left > 0 ? requestAnimationFrame(tick) : resolve(null));
  requestAnimationFrame(tick);
})`;

/**
 * Throws THROWS cards by the left arrow key (passes, so that no member who liked demo first opens
 * the matched prompt over the deck; a key, so that no click's checks of the page run in the frames
 * measured). Each throw's frames are kept apart: the gap between two throws is a frame of neither.
 * A throw's frames run from the key to 8 frames after the next card is on top. `settled`: before
 * the next throw the pass has been answered and the page has drawn 30 more frames.
 */
async function throwCards(page: Page, settled: boolean): Promise<Frames> {
  const perThrow: Frames[] = [];
  for (let i = 0; i < THROWS; i += 1) {
    const before = (await page.evaluate(TOP_NAME)) as string;
    const answered = page.waitForResponse((response) => response.url().includes('/v2/unlike/user/'));
    await page.evaluate(RECORD_START);
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      (name) => {
        const cards = document.querySelectorAll('[data-testid="scroll-tab-page-1"] [data-testid="match-card"]');
        return cards.length > 0 && cards[cards.length - 1].getAttribute('aria-label') !== name;
      },
      before,
      { polling: 50, timeout: 30_000 },
    );
    // and the frames right after, where the work the throw set off lands
    await page.evaluate(WAIT_FRAMES(8));
    perThrow.push(framesOf((await page.evaluate(RECORD_STOP)) as number[]));
    if (settled) {
      await answered;
      await page.evaluate(WAIT_FRAMES(30));
    } else {
      answered.catch(() => undefined);
    }
  }
  return perThrow.reduce<Frames>(
    (sum, f) => ({ gaps: [...sum.gaps, ...f.gaps], over20: sum.over20 + f.over20, missed: sum.missed + f.missed }),
    { gaps: [], over20: 0, missed: 0 },
  );
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumari-deck-'));
  const server = await serveBuiltClient(work, { seedMembers: 500, seedPictures: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await signInToDeck(page, `${server.appDomain}/`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const nodes = (await page.evaluate(DECK_NODES)) as { stack: number; cards: number; document: number };
    console.log(
      `deck DOM: ${nodes.cards} cards drawn, ${nodes.stack} nodes in the stack, ${nodes.document} in the document`,
    );

    // the page standing still for about as long as the throws take: what the machine gives at rest
    await page.evaluate(RECORD_START);
    await page.waitForFunction(
      () => (window as unknown as { __deckFrames: number[] }).__deckFrames.length > 240,
      null,
      {
        polling: 100,
      },
    );
    const idle = framesOf((await page.evaluate(RECORD_STOP)) as number[]);

    const rapid = await throwCards(page, false);
    const settled = await throwCards(page, true);
    console.log(describe(`standing still, CPU ${CPU_SLOWDOWN}x slower`, idle));
    console.log(
      describe(`${THROWS} cards thrown one after another, CPU ${CPU_SLOWDOWN}x slower (goal under 5%)`, rapid),
    );
    console.log(
      describe(
        `${THROWS} cards thrown, each once the page has settled after the last, CPU ${CPU_SLOWDOWN}x slower`,
        settled,
      ),
    );
    const after = (await page.evaluate(DECK_NODES)) as { stack: number; cards: number; document: number };
    console.log(`after the throws: ${after.cards} cards drawn, ${after.stack} nodes in the stack`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
