// The chat screen over a room of 10,000 stored messages in Chromium, the CPU four times slower:
// the time until the newest message is on screen and how many rows the list mounted; frames while
// scrolling back through the room beside a plain inverted list of the same rows, in the same run;
// and input-to-paint of each keystroke in the input bar.
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { bundle, servePage } from '../e2e/persistPage';
import { median, p95 } from './lib';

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

export async function run(): Promise<void> {
  const code = await bundle('bench/chat.page.tsx');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // Has to come before the first `fresh`, which navigates to this address.
    await servePage(page, URL, code);

    const opens: Array<{ ms: number; mounted: number; visible: number }> = [];
    const plainOpens: Array<{ ms: number; mounted: number; visible: number }> = [];
    // The two lists take turns, so a machine that slows down during the run weighs on both alike.
    for (let i = 0; i < OPENS; i += 1) {
      opens.push(await (await fresh(page)).evaluate((b) => b.openChat()));
      plainOpens.push(await (await fresh(page)).evaluate((b) => b.openPlain()));
    }
    const chatFrames = await (
      await fresh(page)
    ).evaluate(
      async (b, [frames, step]) => {
        // `scrollBack` looks for the scrolling element around mounted rows, so the room must be
        // open first.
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

    // From here to the last key the same page is used without a reload: `push` needs the store
    // that `openChat` left behind and throws without it.
    const bench = await fresh(page);
    await bench.evaluate((b) => b.openChat());
    const pushed = await bench.evaluate((b, count) => b.push(count), PUSHES);
    // Attached after the pushes and before the first key, so that `typed()` holds one latency for
    // each key, in order.
    await bench.evaluate((b) => b.watchTyping('input-bar-field'));
    await page.getByTestId('input-bar-field').focus();
    // one key at a time, each once its paint is measured: a member types slower than a robot
    for (const [index, key] of [...TYPED].entries()) {
      await page.keyboard.type(key);
      // The key at index 0 is done when one latency is logged, the next when there are two.
      // Without this wait, keys would queue up and their latencies would overlap.
      while ((await bench.evaluate((b) => b.typed().length)) <= index)
        await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    const typed = await bench.evaluate((b) => b.typed());

    const openMs = opens.map((o) => o.ms);
    // The row counts printed below come from the last opening alone; only the times are medians
    // over all the openings.
    const last = opens[opens.length - 1];
    console.log(`room:                          10,000 stored messages, CPU ${CPU_SLOWDOWN}× slower, 375 × 812`);
    // The goals are only printed next to the figures: missing one does not fail the run.
    console.log(
      `open to the newest message drawn, median of ${OPENS}: ${ms(median(openMs))} (max ${ms(Math.max(...openMs))}; goal < 300 ms)`,
    );
    const prepared: number[] = [];
    // Nothing is drawn on these pages, so the figure holds the preparation alone, without
    // rendering.
    for (let i = 0; i < OPENS; i += 1) prepared.push(await (await fresh(page)).evaluate((b) => b.prepare()));
    const plainMs = plainOpens.map((o) => o.ms);
    const plainLast = plainOpens[plainOpens.length - 1];
    console.log(`  of it, the 10,000 records prepared for the body: ${ms(median(prepared))} (median)`);
    console.log(
      `plain inverted list of the same rows, median: ${ms(median(plainMs))} (${plainLast.mounted} rows mounted for ${plainLast.visible} visible)`,
    );
    console.log(
      `rows mounted after opening:    ${last.mounted} for ${last.visible} visible (${(last.mounted / Math.max(1, last.visible)).toFixed(1)}×; goal ≤ 3×)`,
    );
    console.log(`scrolling back, ${SCROLL_FRAMES} frames of ${SCROLL_STEP} px, frames over ${MISSED} ms:`);
    // One format for both lists, so that the two lines can be read against each other.
    const line = (label: string, { times, moved }: { times: number[]; moved: number }, goal = '') =>
      console.log(
        `  ${label} ${percent(share(times))} (median frame ${ms(median(times))}, p95 ${ms(p95(times))}, ${Math.round(moved)} px moved${goal})`,
      );
    line('chat screen:        ', chatFrames, '; goal < 5%');
    line('plain inverted list:', plainFrames);
    console.log(
      `a push into the open room until its row is drawn, ${PUSHES} one by one: median ${ms(median(pushed))}, p95 ${ms(p95(pushed))}`,
    );
    console.log(
      `typing ${typed.length} keys, input to paint: median ${ms(median(typed))}, p95 ${ms(p95(typed))}, max ${ms(Math.max(...typed))} (goal < 50 ms)`,
    );
  } finally {
    // Runs after a failed step too, so no Chromium process is left behind; the error still reaches
    // the caller.
    await browser.close();
  }
}
