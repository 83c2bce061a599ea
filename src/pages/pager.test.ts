/*
 * Drives the pager without a screen: each request it makes is parked in `asked` until the test
 * answers or fails it, and each change of flags is collected in `shown`. Fake timers let the tests
 * step to either side of the settle wait. Most cases start a reload or a further page without
 * awaiting it, settle the parked request, then read the flags or count the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPager, initialFlags } from './pager';
import type { PagerFlags, PagerOptions } from './pager';

/**
 * One parked request: the arguments the pager passed, and the two ways to settle it.
 */
type Asked = { lastId: unknown; push: boolean; answer(rows: number): void; fail(): void };

/**
 * Defaults are a list that ends when empty, 16 rows a page and a 300 ms settle wait; `options` is
 * spread last, so a test names only what it changes.
 */
function pager(options: Partial<PagerOptions> = {}, held = false) {
  const asked: Asked[] = [];
  const shown: PagerFlags[] = [];
  const made = createPager(
    {
      load: (lastId, push) =>
        new Promise((resolve, reject) =>
          asked.push({
            lastId,
            push,
            // The rows are all undefined: only their number matters to the end rule.
            answer: (rows) => resolve(Array.from({ length: rows })),
            fail: () => reject({ code: 500, message: 'down' }),
          }),
        ),
      // Differs from the 0 of a first page, so a test can tell which key was sent.
      lastId: () => 42,
      end: 'empty',
      limit: 16,
      settleMs: 300,
      where: 'test list',
      ...options,
    },
    (flags) => shown.push(flags),
    initialFlags(held),
  );
  return { pager: made, asked, shown };
}

/**
 * Advancing by 0 ms lets settled promises run their handlers without moving the clock towards the
 * settle wait.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('list pager', () => {
  it.each([
    [
      'rows held: drawn at once under the refresh mark',
      true,
      { refreshing: true, isLastPage: false, isFirstLoading: false },
    ],
    ['nothing held: the large indicator', false, { refreshing: false, isLastPage: false, isFirstLoading: true }],
  ])('%s', (_case, held, flags) => {
    expect(initialFlags(held)).toEqual(flags);
  });

  it('a reload asks after 0 and ends its marks the settle wait after the answer, not before', async () => {
    const { pager: p, asked } = pager();
    void p.reload(false);
    expect(asked.map(({ lastId, push }) => [lastId, push])).toEqual([[0, false]]);
    asked[0].answer(3);
    // 299 ms after the answer the marks still stand; the one further millisecond below completes
    // the 300 and ends them.
    await vi.advanceTimersByTimeAsync(299);
    expect(p.flags()).toMatchObject({ isFirstLoading: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(p.flags()).toEqual({ refreshing: false, isLastPage: false, isFirstLoading: false });
  });

  it('without a settle wait the marks end with the answer', async () => {
    const { pager: p, asked } = pager({ settleMs: 0 });
    void p.reload(true);
    expect(p.flags().refreshing).toBe(true);
    asked[0].answer(0);
    await flush();
    expect(p.flags().refreshing).toBe(false);
  });

  it('a failed reload ends the marks all the same and lets the end ask again', async () => {
    const { pager: p, asked } = pager();
    void p.reload();
    asked[0].fail();
    await vi.advanceTimersByTimeAsync(300);
    expect(p.flags()).toEqual({ refreshing: false, isLastPage: false, isFirstLoading: false });
    // The failed reload must have freed the list, or this call would be refused and the count
    // would stay at 1.
    void p.more();
    expect(asked).toHaveLength(2);
  });

  it.each<[string, 'empty' | 'short', number, boolean]>([
    ['an empty page ends a list that ends when empty', 'empty', 0, true],
    ['a short page does not', 'empty', 5, false],
    ['a short page ends a list that ends when short', 'short', 5, true],
    ['a full page does not', 'short', 16, false],
  ])('%s', async (_case, end, rows, last) => {
    const { pager: p, asked } = pager({ end });
    void p.more();
    expect(asked[0]).toMatchObject({ lastId: 42, push: true });
    asked[0].answer(rows);
    await flush();
    expect(p.flags().isLastPage).toBe(last);
    // The flag alone is not enough: a list that has ended must also refuse to ask, so the count
    // stays at 1, while an open one reaches 2.
    void p.more();
    expect(asked).toHaveLength(last ? 1 : 2);
  });

  it('asks for one page at a time: not while a page or a reload is on its way', async () => {
    const { pager: p, asked } = pager();
    void p.more();
    void p.more();
    expect(asked).toHaveLength(1);
    asked[0].answer(16);
    await flush();
    void p.reload();
    void p.more();
    // Four calls, two requests: the second page was refused behind the first, and the last one
    // behind the reload.
    expect(asked.map(({ push }) => push)).toEqual([true, false]);
  });

  it('a failed further page leaves the end open for the next try', async () => {
    const { pager: p, asked } = pager();
    void p.more();
    asked[0].fail();
    await flush();
    expect(p.flags().isLastPage).toBe(false);
    void p.more();
    expect(asked).toHaveLength(2);
  });

  it('a reload opens a list that had ended', async () => {
    const { pager: p, asked } = pager();
    void p.more();
    asked[0].answer(0);
    await flush();
    expect(p.flags().isLastPage).toBe(true);
    void p.reload();
    // Read before the reload is answered: the end is lifted when the reload starts, not when its
    // page arrives.
    expect(p.flags().isLastPage).toBe(false);
  });

  it('a reload replaced by a newer one leaves the marks to the newer one', async () => {
    const { pager: p, asked } = pager();
    void p.reload();
    void p.reload();
    asked[0].answer(1);
    // Far beyond the 300 ms wait, so the mark would be gone if the replaced reload's answer had
    // started one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.flags().refreshing).toBe(true);
    asked[1].answer(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(p.flags().refreshing).toBe(false);
  });

  it('once disposed, a late answer or a pending wait changes nothing on screen', async () => {
    const { pager: p, asked, shown } = pager();
    void p.reload();
    // Taken after the reload has raised its mark, so only what happens after the disposal is
    // compared.
    const before = shown.length;
    p.dispose();
    asked[0].answer(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveLength(before);
  });
  // With 16 rows a page, 3 rows are short. They end the paging only when `firstPageEnds` is true;
  // left undefined, the next call still asks.
  it.each([
    { name: 'by default a short first page leaves the end open', firstPageEnds: undefined, rows: 3, last: false },
    { name: 'a short first page ends a list told so', firstPageEnds: true, rows: 3, last: true },
    { name: 'a full first page leaves the end open all the same', firstPageEnds: true, rows: 16, last: false },
  ])('$name', async ({ firstPageEnds, rows, last }) => {
    const { pager: p, asked } = pager({ end: 'short', firstPageEnds, settleMs: 0 });
    void p.reload();
    asked[0].answer(rows);
    await flush();
    expect(p.flags().isLastPage).toBe(last);
    void p.more();
    expect(asked.length).toBe(last ? 1 : 2);
  });
});
