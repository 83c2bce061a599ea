// One way for a list to page: a first page that replaces (with its refresh mark), further pages while
// the end rule allows, one request at a time. Free of React, so its timing is tested with fake timers.
import { logError } from '../core/log';
import { isEndPage } from '../store/paging';
import type { EndRule } from '../store/paging';
import type { ServerId } from '../store/ids';

export type PagerFlags = {
  /** A first page is on its way (or just came): the pull mark, or the large indicator, shows. */
  refreshing: boolean;
  /** The end rule said the last page is held: no further page is asked for. */
  isLastPage: boolean;
  /** No first page has settled yet and no rows were held when the list opened. */
  isFirstLoading: boolean;
};

export type PagerTimers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type PagerOptions = {
  /** Asks for a page after `lastId` (0 for the first); resolves with the page as the server sent it. */
  load(lastId: ServerId, push: boolean): Promise<readonly unknown[]>;
  /** The paging key of the rows held now. */
  lastId(): ServerId;
  end: EndRule;
  limit: number;
  /** Whether a first page the end rule calls the last one ends the paging too (no further ask). */
  firstPageEnds?: boolean;
  /** How long the marks stay after a first page has settled. */
  settleMs?: number;
  /** Names the list in the log when a request fails. */
  where: string;
  timers?: PagerTimers;
};

export type Pager = {
  /** The first page again; `showMark` false keeps the mark down (a reload behind the rows). */
  reload(showMark?: boolean): Promise<void>;
  /** The next page, unless a page is on its way or the last one is held. */
  more(): Promise<void>;
  flags(): PagerFlags;
  /** The screen's latest request, key reader and rule, after it drew again. */
  update(options: PagerOptions): void;
  /** Stops the pending wait; nothing is shown afterwards, until `resume`. */
  dispose(): void;
  resume(): void;
};

/** The marks of the messages, connections and blocked lists stay this long after a reload settles. */
export const SETTLE_MS = 300;

const realTimers: PagerTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * `held` tells whether the list opens with rows already held: then they are drawn at once and
 * refreshed behind, and only an empty list waits behind the large indicator.
 */
export function initialFlags(held: boolean): PagerFlags {
  return { refreshing: held, isLastPage: false, isFirstLoading: !held };
}

export function createPager(first: PagerOptions, show: (flags: PagerFlags) => void, start: PagerFlags): Pager {
  let options = first;
  const timers = first.timers ?? realTimers;
  let flags = { ...start };
  let running = false;
  let disposed = false;
  // a reload that a newer one replaced neither ends the marks nor frees the list for a further page
  let generation = 0;
  let settle: unknown = undefined;

  const set = (change: Partial<PagerFlags>) => {
    if (disposed) return;
    const next = { ...flags, ...change };
    if (
      next.refreshing === flags.refreshing &&
      next.isLastPage === flags.isLastPage &&
      next.isFirstLoading === flags.isFirstLoading
    )
      return;
    flags = next;
    show({ ...flags });
  };
  const stopSettle = () => {
    if (settle !== undefined) timers.clearTimeout(settle);
    settle = undefined;
  };

  return {
    async reload(showMark = true) {
      if (disposed) return;
      stopSettle();
      generation += 1;
      const mine = generation;
      set({ refreshing: showMark, isLastPage: false });
      running = true;
      try {
        // unless told otherwise, a short or empty first page does not end the paging: reaching the
        // end asks once more
        const page = await options.load(0, false);
        if (options.firstPageEnds && mine === generation && isEndPage(page, options.end, options.limit))
          set({ isLastPage: true });
      } catch (error) {
        // the rows held stay
        logError(options.where, error);
      }
      if (disposed || mine !== generation) return;
      running = false;
      const done = () => {
        settle = undefined;
        set({ refreshing: false, isFirstLoading: false });
      };
      const wait = options.settleMs ?? 0;
      if (wait > 0) settle = timers.setTimeout(done, wait);
      else done();
    },
    async more() {
      if (disposed || running || flags.isLastPage) return;
      running = true;
      const mine = generation;
      try {
        const page = await options.load(options.lastId(), true);
        if (mine === generation && isEndPage(page, options.end, options.limit)) set({ isLastPage: true });
      } catch (error) {
        // reaching the end again tries again
        logError(options.where, error);
      } finally {
        if (mine === generation) running = false;
      }
    },
    flags: () => ({ ...flags }),
    update(next) {
      options = next;
    },
    dispose() {
      disposed = true;
      stopSettle();
    },
    resume() {
      disposed = false;
      running = false;
    },
  };
}
