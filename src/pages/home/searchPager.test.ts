/*
 * Runs the shared pager under the Search list's rules against requests that stay open until a test
 * settles them, which lets the flags be read while a page is still on its way. Each request is
 * recorded with its push flag, the test answers it with a page length or an error, and the pager
 * reports new flags that the assertions read. A test must settle a request before awaiting the
 * promise that started it, or it would hang.
 */
import { describe, expect, it } from 'vitest';
import { createPager } from '../pager';
import { SEARCH_PAGING } from './searchPager';

type PagerFlags = { topLoading: boolean; isLastPage: boolean };

/** The shared pager with the Search list's rules, its mark read as the Search list's large indicator. */
function createSearchPager(
  request: (push: boolean) => Promise<unknown[]>,
  show: (flags: PagerFlags) => void,
  limit: number,
) {
  // The key can stay 0 because the fake request ignores it; only the push flag and the length of
  // the answer matter here.
  const pager = createPager(
    { ...SEARCH_PAGING, limit, load: (_lastId, push) => request(push), lastId: () => 0 },
    ({ refreshing, isLastPage }) => show({ topLoading: refreshing, isLastPage }),
    { refreshing: false, isLastPage: false, isFirstLoading: true },
  );
  return { reload: (showIndicator = true) => pager.reload(showIndicator), next: () => pager.more() };
}

type Call = { push: boolean; settle: (page: number | Error) => void };

/** A pager whose requests wait until the test settles them with a page size or an error. */
function pagerWith(limit = 15) {
  const calls: Call[] = [];
  let flags: PagerFlags = { topLoading: false, isLastPage: false };
  const pager = createSearchPager(
    (push) =>
      new Promise<unknown[]>((resolve, reject) => {
        // A promise's executor runs at once, so the call is listed as soon as the pager asks, and
        // `calls[0]` can be settled right after `reload()` without waiting.
        calls.push({
          push,
          // The rows are all undefined: `settle(7)` answers with seven of them, since just the
          // length is of interest.
          settle: (page) => (page instanceof Error ? reject(page) : resolve(Array.from({ length: page }))),
        });
      }),
    (next) => {
      flags = next;
    },
    limit,
  );
  // `flags` is a function because each report replaces the object; a value taken once would go
  // stale.
  return { pager, calls, flags: () => flags };
}

describe('Search list paging', () => {
  it('a first page of 15 then a next page of 7 ends the paging; further ends ask for nothing', async () => {
    const { pager, calls, flags } = pagerWith();
    const first = pager.reload();
    expect(flags()).toEqual({ topLoading: true, isLastPage: false });
    calls[0].settle(15);
    await first;
    expect(flags().topLoading).toBe(false);
    const second = pager.next();
    calls[1].settle(7);
    await second;
    expect(flags().isLastPage).toBe(true);
    // These two calls finish although nothing settles them, which already shows that no request
    // was started.
    await pager.next();
    await pager.next();
    expect(calls.map((call) => call.push)).toEqual([false, true]);
  });

  // Four rows of 15 do not end the paging when they are the first page; the empty next page does.
  it('a short first page is followed by one further request', async () => {
    const { pager, calls, flags } = pagerWith();
    const first = pager.reload();
    calls[0].settle(4);
    await first;
    expect(flags().isLastPage).toBe(false);
    const more = pager.next();
    calls[1].settle(0);
    await more;
    expect(flags().isLastPage).toBe(true);
    expect(calls).toHaveLength(2);
  });

  // Each case receives the pager as an argument because a fresh one is built inside the test.
  it.each([
    ['while the first page is on its way', (p: ReturnType<typeof pagerWith>) => p.pager.reload()],
    ['while a next page is on its way', (p: ReturnType<typeof pagerWith>) => p.pager.next()],
  ])('asks for no next page %s', async (_, start) => {
    const paging = pagerWith();
    const running = start(paging);
    await paging.pager.next();
    await paging.pager.next();
    expect(paging.calls).toHaveLength(1);
    paging.calls[0].settle(15);
    await running;
    // Not awaited, as this second request is never settled.
    void paging.pager.next();
    expect(paging.calls).toHaveLength(2);
  });

  // Both awaits pass although the requests were rejected: the pager's promises resolve on failure
  // too, and the end stays unreached so that a third request can go out.
  it('after a failed next page the next end tries again; a failed reload ends its indicator', async () => {
    const { pager, calls, flags } = pagerWith();
    const first = pager.reload();
    calls[0].settle(new Error('down'));
    await first;
    expect(flags()).toEqual({ topLoading: false, isLastPage: false });
    const failed = pager.next();
    calls[1].settle(new Error('down'));
    await failed;
    expect(flags().isLastPage).toBe(false);
    const again = pager.next();
    expect(calls).toHaveLength(3);
    calls[2].settle(15);
    await again;
  });

  it('a reload after the end was reached pages again, without the large indicator when asked', async () => {
    const { pager, calls, flags } = pagerWith();
    const first = pager.reload();
    calls[0].settle(3);
    await first;
    const end = pager.next();
    calls[1].settle(0);
    await end;
    expect(flags().isLastPage).toBe(true);
    const filtered = pager.reload(false);
    // Read before the answer arrives: starting the reload is what clears the reached end.
    expect(flags()).toEqual({ topLoading: false, isLastPage: false });
    calls[2].settle(15);
    await filtered;
    void pager.next();
    expect(calls.map((call) => call.push)).toEqual([false, true, false, true]);
  });
});
