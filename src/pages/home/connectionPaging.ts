// The paging the messages list and the connection pages share: a first page with its refresh mark,
// further pages until an empty one, and the wait before the mark goes.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ServerId } from '../../store/ids';
import { logged } from '../../core/log';

/** The refresh mark stays this long after a reload has settled. */
export const SETTLE_MS = 300;

/**
 * `load(lastId, isPush)` asks for a page; `lastId()` gives the paging key of the last row held.
 * Failures keep the stored list: the mark ends all the same, and a further page just ends.
 */
export function usePagedList(
  load: (lastId: ServerId, isPush: boolean) => Promise<readonly unknown[]>,
  lastId: () => ServerId,
) {
  const [refreshing, setRefreshing] = useState(true);
  const [isLastPage, setIsLastPage] = useState(false);
  const [isFirstLoading, setIsFirstLoading] = useState(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);
  const latest = useRef({ load, lastId });
  latest.current = { load, lastId };

  const onLoadTop = useCallback((showMark = true) => {
    setRefreshing(showMark);
    setIsLastPage(false);
    latest.current
      .load(0, false)
      .catch(logged('connections'))
      .finally(() => {
        if (!alive.current) return;
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setRefreshing(false);
          setIsFirstLoading(false);
        }, SETTLE_MS);
        timers.current.add(timer);
      });
  }, []);

  const onLoadMore = useCallback((done: () => void) => {
    latest.current
      .load(latest.current.lastId(), true)
      .then((page) => {
        if (page.length === 0) setIsLastPage(true);
      })
      .catch(logged('connections'))
      .finally(done);
  }, []);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  return { refreshing, isLastPage, isFirstLoading, onLoadTop, onLoadMore };
}
