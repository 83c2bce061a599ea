// When the Search list asks for a page: the shared pager with the Search list's rules, a first page
// that replaces, further pages until one comes back short, one request at a time.
import { createPager } from '../pager';
import type { ServerId } from '../../store/ids';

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
  const pager = createPager(
    {
      // the request reads the paging key of the rows it holds itself
      load: (_lastId: ServerId, push: boolean) => request(push),
      lastId: () => 0,
      end: 'short',
      limit,
      where: 'search paging',
    },
    ({ refreshing, isLastPage }) => show({ topLoading: refreshing, isLastPage }),
    { refreshing: false, isLastPage: false, isFirstLoading: false },
  );
  return { reload: (showIndicator = true) => pager.reload(showIndicator), next: () => pager.more() };
}
