// When the Search list asks for a page: one request at a time, a first page that replaces, further
// pages until one comes back short.
import { logError } from '../../core/log';

export type PagerFlags = { topLoading: boolean; isLastPage: boolean };

/** Asks the server for the first page (`push` false) or the next one (`push` true). */
export type PageRequest = (push: boolean) => Promise<readonly unknown[]>;

export type SearchPager = {
  /** The first page again; `showIndicator` puts the large indicator in place of the list. */
  reload(showIndicator?: boolean): Promise<void>;
  /** The next page, unless a request is running or the search is exhausted. */
  next(): Promise<void>;
};

export function createSearchPager(request: PageRequest, show: (flags: PagerFlags) => void, limit: number): SearchPager {
  let running = false;
  const flags: PagerFlags = { topLoading: false, isLastPage: false };
  const set = (change: Partial<PagerFlags>) => {
    Object.assign(flags, change);
    show({ ...flags });
  };
  return {
    async reload(showIndicator = true) {
      set({ isLastPage: false, topLoading: showIndicator });
      running = true;
      try {
        // a short first page does not end the paging: the end of the list asks once more
        await request(false);
      } catch (error) {
        logError('search paging', error);
        // the list stays as it was
      } finally {
        running = false;
        set({ topLoading: false });
      }
    },
    async next() {
      if (running || flags.isLastPage) return;
      running = true;
      try {
        const page = await request(true);
        if (page.length < limit) set({ isLastPage: true });
      } catch (error) {
        logError('search paging', error);
        // the next time the end is reached tries again
      } finally {
        running = false;
      }
    },
  };
}
