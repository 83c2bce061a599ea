/*
 * Checks that the persisted store survives a page reload in a real browser. The probe page is
 * bundled once, served from a made-up path and started with an interval of an hour, so within a
 * test a change that was not flushed can reach the device only through the page's hide events.
 * Tests change the state through the probe, reload, start the store again and compare what comes
 * back. A reload ends the page's objects, so the probe is fetched and started anew after each one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { bundle, servePage } from './persistPage';

const PROBE = '/persist-probe';
const KEY = 'Marvessa/AppStore';
// far longer than any test: only the page hiding can write a second change
const NEVER = 3_600_000;

type Probe = {
  start(interval: number): Promise<string>;
  set(note: string): void;
  add(count: number, pad?: number, status?: string): void;
  messages(): Array<{ chatHistoryId?: number; msgId: string; text: string; status?: string }>;
  flush(): Promise<void>;
};
/**
 * Gives a handle to the object inside the page, not a copy, so its methods can be called in later
 * evaluate calls. The handle dies with the document, so one taken before a reload cannot be used
 * after it.
 */
const probe = (page: Page) => page.evaluateHandle(() => (window as unknown as { persistProbe: Probe }).persistProbe);

let code = '';
test.beforeAll(async () => {
  code = await bundle('e2e/persist.page.ts');
});

/**
 * The route has to be in place before the first goto, because no server knows this path. It stays
 * on the page, so later reloads get the same code. On fresh storage the result is the initial
 * note, 'empty'.
 */
async function open(page: Page): Promise<string> {
  await servePage(page, `**${PROBE}`, code);
  await page.goto(PROBE);
  return (await probe(page)).evaluate((p, interval) => p.start(interval), NEVER);
}

/** The persisted entry as it sits in IndexedDB, read without the app's code. */
function entryInIndexedDb(page: Page): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('Marvessa');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // Asking for a transaction on a store that does not exist throws, so a database without
          // it counts as having no entry.
          if (!db.objectStoreNames.contains('AppStore')) return resolve(undefined);
          const get = db.transaction('AppStore').objectStore('AppStore').get(key);
          // The value may be a Blob or plain text. The promise from text() is passed to resolve,
          // so callers get the string either way.
          get.onsuccess = () => resolve(get.result instanceof Blob ? get.result.text() : get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    KEY,
  );
}

test('a change not yet written when the page goes is written as it hides, reload after reload', async ({ page }) => {
  expect(await open(page)).toBe('empty');
  for (let round = 1; round <= 5; round += 1) {
    const p = await probe(page);
    // one write now, so the next change has to wait for the interval
    await p.evaluate((q, n) => {
      q.set(`written ${n}`);
      return q.flush();
    }, round);
    // Left without a flush on purpose. In round 1 the device holds 'written 1' at this point, and
    // reading that back after the reload would mean the write on hiding was lost.
    await p.evaluate((q, n) => q.set(`only in memory ${n}`), round);
    await page.reload();
    expect(await (await probe(page)).evaluate((q, interval) => q.start(interval), NEVER)).toBe(
      `only in memory ${round}`,
    );
  }
});

test('a long history written in pieces comes back whole, with the message added as the page hid', async ({ page }) => {
  await open(page);
  const p = await probe(page);
  await p.evaluate((q) => {
    q.add(3000);
    return q.flush();
  });
  // two more writes that reuse the unchanged pieces
  for (const count of [1, 300]) await p.evaluate((q, n) => (q.add(n), q.flush()), count);
  // Not flushed, so this one depends on the hide events. The total becomes 3000 + 1 + 300 + 1 =
  // 3302.
  await p.evaluate((q) => q.add(1));
  await page.reload();
  const again = await probe(page);
  await again.evaluate((q, interval) => q.start(interval), NEVER);
  const messages = await again.evaluate((q) => q.messages());
  expect(messages).toHaveLength(3302);
  // The length alone would miss a piece that came back twice in place of another, or in the wrong
  // order; the ids must run from 1 to 3302 without a break.
  expect(messages.map((m) => m.chatHistoryId)).toEqual(Array.from({ length: 3302 }, (_, i) => i + 1));
  expect(messages.at(-1)).toEqual({ chatHistoryId: 3302, msgId: 'm3302', text: 'message 3302 \u00e9\u{1F600}' });
});

test('an entry an older build left in localStorage moves to IndexedDB and is removed there', async ({ page }) => {
  await servePage(page, `**${PROBE}`, code);
  await page.goto(PROBE);
  const text = JSON.stringify({ version: 1, state: { note: 'kept in localStorage' } });
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEY, text]);
  // The store has not been started yet, so the reload gives it a fresh page that finds the old
  // entry already there.
  await page.reload();
  expect(await (await probe(page)).evaluate((p, interval) => p.start(interval), NEVER)).toBe('kept in localStorage');
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull();
  // The move keeps the text character for character; it is not rebuilt from the restored state.
  expect(await entryInIndexedDb(page)).toBe(text);
  // localStorage is empty by now, so this second start can get the note only from IndexedDB.
  await page.reload();
  expect(await (await probe(page)).evaluate((p, interval) => p.start(interval), NEVER)).toBe('kept in localStorage');
});

test('the app keeps its store in IndexedDB, not in localStorage', async ({ page }) => {
  await page.goto('/');
  // The app writes in its own time after loading, so the entry is polled for; until it exists the
  // type is 'undefined'.
  await expect.poll(async () => typeof (await entryInIndexedDb(page))).toBe('string');
  const entry = JSON.parse((await entryInIndexedDb(page)) as string) as { version: number; state: object };
  expect(Object.keys(entry.state)).toContain('chat');
  expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull();
});
