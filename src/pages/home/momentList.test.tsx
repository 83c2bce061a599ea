// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MomentRecord } from '../../store/moment/types';
import { useMomentPaging } from './momentList';
import type { PageLoader } from './momentList';

// The 300 ms case moves the clock by hand. Loads are plain promises, which fake timers leave
// alone, so act can still await them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Ids fall by one from `from`: rows(100, 15) runs from 100 down to 86.
 */
const rows = (from: number, n: number): MomentRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    articleId: from - i,
    content: '',
    articleImages: [],
    createTime: 0,
    favTotal: 0,
    commentTotal: 0,
    userProfile: {},
  }));

/**
 * `held` is the same at every render, so a loaded page does not show up in the hook's rows. With
 * clearDelay 0 the refresh mark ends as soon as the load has settled, and no timer has to be
 * advanced.
 */
function paging(held: MomentRecord[], load: PageLoader, limit = 15, clearDelay = 0) {
  return renderHook(() => useMomentPaging({ rows: held, load, limit, clearDelay }));
}

describe('paging of the moment lists', () => {
  // The limit itself is the boundary: 14 < 15 ends the list, 15 < 15 does not.
  it.each([
    { name: 'a page of 14 of 15 is the last', page: 14, limit: 15, last: true },
    { name: 'a page of 15 of 15 allows another', page: 15, limit: 15, last: false },
    { name: 'a page of 29 of 30 is the last', page: 29, limit: 30, last: true },
    { name: 'an empty page is the last', page: 0, limit: 30, last: true },
  ])('$name', async ({ page, limit, last }) => {
    const load = vi.fn<PageLoader>(async () => rows(100, page));
    const { result } = paging([], load, limit);
    await act(() => result.current.onRefreshing());
    expect(load).toHaveBeenCalledWith(0, false);
    expect(result.current.isLastPage).toBe(last);
    expect(result.current.isFirstLoading).toBe(false);
  });

  // The key is the articleId of the last row held, 86 for rows(100, 15), not of the page being
  // loaded.
  it('asks for the next page after the last row held, appending, and calls done', async () => {
    const load = vi.fn<PageLoader>(async () => rows(85, 15));
    const { result } = paging(rows(100, 15), load);
    const done = vi.fn();
    await act(() => result.current.onLoadMore(done));
    expect(load).toHaveBeenCalledWith(86, true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(result.current.isLastPage).toBe(false);
  });

  // The hook swallows the rejection, so both acts resolve. The caller of onLoadMore learns that
  // the load is over only through `done`, which therefore has to run after a failure too.
  it('a failed load keeps the list, ends the refresh mark and still calls done', async () => {
    const load = vi.fn<PageLoader>(() => Promise.reject({ code: 500, message: 'Network request timeout.' }));
    const { result } = paging(rows(100, 3), load);
    await act(() => result.current.onRefreshing());
    expect(result.current.refreshing).toBe(false);
    const done = vi.fn();
    await act(() => result.current.onLoadMore(done));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a member's list keeps its refresh mark 300 ms after the load", async () => {
    const load = vi.fn<PageLoader>(async () => rows(100, 30));
    const { result } = paging(rows(100, 30), load, 30, 300);
    // The promise is carried out of the first act so that the mark can be read while the load is
    // still open. Awaiting it later does not end the mark, because onRefreshing resolves once the
    // timer is set, not once it has fired.
    let settled: Promise<void> | undefined;
    act(() => {
      settled = result.current.onRefreshing(true);
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => settled);
    expect(result.current.refreshing).toBe(true);
    act(() => void vi.advanceTimersByTime(300));
    expect(result.current.refreshing).toBe(false);
    expect(result.current.isFirstLoading).toBe(false);
  });

  // A full page never sets the end mark but does not clear it either. Only the reset at the start
  // of onRefreshing lets the second load, 15 of 15, bring it back to false.
  it('a reload clears the end mark before it asks', async () => {
    let size = 3;
    const load = vi.fn<PageLoader>(async () => rows(100, size));
    const { result } = paging([], load);
    await act(() => result.current.onRefreshing());
    expect(result.current.isLastPage).toBe(true);
    size = 15;
    await act(() => result.current.onRefreshing());
    expect(result.current.isLastPage).toBe(false);
  });
});
