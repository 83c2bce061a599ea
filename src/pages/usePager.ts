// The paging of a list screen as React state: the pager is made once and is handed the screen's
// latest request and rows after each draw.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { createPager, initialFlags } from './pager';
import type { PagerFlags, PagerOptions } from './pager';

export type PagerInputs = Omit<PagerOptions, 'timers'>;

export type PagedList = PagerFlags & {
  /** The first page again (a pull, a pushed change); `showMark` false keeps the mark down. */
  onLoadTop(showMark?: boolean): void;
  /** For the paged list: the next page, then `done`, after success and failure alike. */
  onLoadMore(done: () => void): void;
  /** The same two, for callers that wait for them to settle. */
  reload(showMark?: boolean): Promise<void>;
  more(): Promise<void>;
};

/** `held` is read once: whether the list opens with rows the store already holds. */
export function usePager(inputs: PagerInputs, held: boolean): PagedList {
  const [flags, setFlags] = useState<PagerFlags>(() => initialFlags(held));
  const [pager] = useState(() => createPager(inputs, setFlags, initialFlags(held)));
  useLayoutEffect(() => pager.update(inputs));
  useEffect(() => {
    pager.resume();
    return () => pager.dispose();
  }, [pager]);

  const onLoadTop = useCallback((showMark = true) => void pager.reload(showMark), [pager]);
  const onLoadMore = useCallback((done: () => void) => void pager.more().finally(done), [pager]);
  return { ...flags, onLoadTop, onLoadMore, reload: pager.reload, more: pager.more };
}
