// Persisting a store of 20,000 messages (10,000 in one room, 10,000 across 50 rooms) into
// IndexedDB in Chromium: how long one write keeps the main thread from other work, beside the whole
// state written as JSON text each time; and the start-up restore beside JSON.parse of the same text.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { bundle, servePage } from '../e2e/persistPage';
import { median, p95 } from './lib';

/**
 * Samples for each kind of write. Each sample adds a message first, so the three kinds together
 * grow the store by 60.
 */
const WRITES = 20;
const RESTORES = 20;
/**
 * The page needs a real http origin: about:blank has an opaque one, where IndexedDB and
 * localStorage are refused.
 */
const URL = 'http://bench.localhost/persist';

/**
 * Describes the object the page puts on `window`. The cast through `unknown` below hides any
 * mismatch from the compiler, so change both sides together.
 */
type Bench = {
  fill(): Promise<number>;
  coldWrite(): Promise<number>;
  write(): Promise<number>;
  wholeWrite(into: 'indexedDb' | 'localStorage'): Promise<number>;
  restore(
    baselineFirst: boolean,
  ): Promise<{ total: number; read: number; parse: number; check: number; baseline: number }>;
  start(): Promise<{ took: number; blocked: number; firstWrite: number }>;
};

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run(): Promise<void> {
  const code = await bundle('bench/persist.page.ts');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await servePage(page, URL, code);
    await page.goto(URL);
    // The handle leaves the object in the page, since its functions cannot be copied out. Later
    // `evaluate` calls run there and bring back only numbers.
    const bench = await page.evaluateHandle(() => (window as unknown as { persistBench: Bench }).persistBench);
    const size = await bench.evaluate((b) => b.fill());
    // Must follow `fill` and come before the first `write`, or it would no longer be the first
    // write to hold the 20,000 messages.
    const cold = await bench.evaluate((b) => b.coldWrite());
    const writes: number[] = [];
    const whole: number[] = [];
    const local: number[] = [];
    // the baselines after, so their garbage does not land in the app's writes
    for (let i = 0; i < WRITES; i += 1) writes.push(await bench.evaluate((b) => b.write()));
    for (let i = 0; i < WRITES; i += 1) {
      whole.push(await bench.evaluate((b) => b.wholeWrite('indexedDb')));
      // A rejected write becomes NaN so the run goes on. A single NaN makes the report print the
      // refusal instead of figures.
      local.push(await bench.evaluate((b) => b.wholeWrite('localStorage').catch(() => Number.NaN)));
    }
    // `size` is the text's length as `fill` left it, before the write rounds added messages, with
    // each character counted as one byte.
    console.log(`persisted entry:                    ${(size / 1024 / 1024).toFixed(2)} MiB, 20,000 messages`);
    console.log(`main thread blocked per write, p95 of ${WRITES} (median), one new message before each:`);
    console.log(`  app write into IndexedDB:         ${ms(p95(writes))} (${ms(median(writes))})`);
    console.log(`  whole JSON text into IndexedDB:   ${ms(p95(whole))} (${ms(median(whole))})`);
    console.log(
      `  whole JSON text into localStorage: ${local.some(Number.isNaN) ? 'refused (over its quota)' : `${ms(p95(local))} (${ms(median(local))})`}`,
    );
    console.log(`  ratio app / whole text (p95):     ${(p95(writes) / p95(whole)).toFixed(2)}`);
    console.log(`  first write of a fresh store:     ${ms(cold)} (every text and piece made anew)`);

    const restores: Array<Awaited<ReturnType<Bench['restore']>>> = [];
    const starts: Array<{ took: number; blocked: number; firstWrite: number }> = [];
    for (let i = 0; i < RESTORES; i += 1) {
      // Callbacks run in the page and cannot see variables here, so the flag goes in as an
      // argument. Rounds 0, 2, 4 parse the baseline last; rounds 1, 3, 5 parse it first.
      restores.push(await bench.evaluate((b, first) => b.restore(first), i % 2 === 1));
      starts.push(await bench.evaluate((b) => b.start()));
    }
    // Takes each field's median on its own, so the printed steps need not add up exactly to the
    // printed total.
    const pick = (field: 'total' | 'read' | 'parse' | 'check' | 'baseline') => median(restores.map((r) => r[field]));
    console.log(`start-up restore, median of ${RESTORES}:`);
    console.log(
      `  read ${ms(pick('read'))} + parse ${ms(pick('parse'))} + check ${ms(pick('check'))} = ${ms(pick('total'))}`,
    );
    console.log(`  JSON.parse of the same text:      ${ms(pick('baseline'))}`);
    console.log(`  ratio restore / JSON.parse:       ${(pick('total') / pick('baseline')).toFixed(2)}`);
    // Leaves out the read, which the JSON.parse baseline does not include either.
    console.log(
      `  ratio parse + check / JSON.parse: ${((pick('parse') + pick('check')) / pick('baseline')).toFixed(2)}`,
    );
    // `took` includes waiting on IndexedDB, while `blocked` is just the longest single stretch
    // without a free turn.
    console.log(`  whole store start (restored):     ${ms(median(starts.map((s) => s.took)))}`);
    console.log(`  main thread held by it, longest:  ${ms(median(starts.map((s) => s.blocked)))}`);
    console.log(`first write after a start, once the restored rooms were prepared, blocked:`);
    console.log(
      `  median ${ms(median(starts.map((s) => s.firstWrite)))}, max ${ms(Math.max(...starts.map((s) => s.firstWrite)))}`,
    );
  } finally {
    await browser.close();
  }
}
