// The Match deck's paging as a small store of its own, free of React: which card is on top, whether
// the loader or a failure shows, and the requests that follow a throw, a settled page, a retry or a
// saved filter. The screen draws its snapshot and tells it what the member did.
import { errorMessage } from '../../store/user/actions';
import { DISCOVER_PAGE_SIZE, DISCOVER_SEARCH_TYPE, DISCOVER_START_COND } from '../../store/home/types';
import type { DiscoverQuery, SearchResultRecord } from '../../store/home/types';
import { lastSearchResultId } from '../../store/browse/records';
import { isEndPage } from '../../store/paging';
import { afterSettle, afterSwipe, createRetry, dealAgain, followTop } from './matchDeck';
import type { DeckStep, Foreground, Retry, RetryTimers } from './matchDeck';

/** The loader stays this long after a page request settles. */
export const LOADER_LINGER_MS = 1000;

export type DeckView = {
  /** The deck as the slice held it when the top card was last placed. */
  deck: readonly SearchResultRecord[];
  snapIndex: number;
  loading: boolean;
  /** Why the last page request failed; shown once no card is left to deal. */
  failure: string | null;
};

export type DeckControlDeps = {
  getDiscoverList(query: DiscoverQuery): Promise<readonly SearchResultRecord[]>;
  foreground: Foreground;
  timers?: RetryTimers;
};

export type DeckControl = {
  view(): DeckView;
  subscribe(listener: () => void): () => void;
  /** The slice's deck changed (a page joined, a member was removed): the top card stays on top. */
  sync(deck: readonly SearchResultRecord[]): void;
  /** The screen's latest request creator and foreground source, after it drew again. */
  update(deps: DeckControlDeps): void;
  /** The page was created: a fresh load, the loader shown only over an empty deck. */
  start(): void;
  stop(): void;
  /** The card on top, if any. */
  top(): SearchResultRecord | undefined;
  /** A card has left the stack: the next one comes up and the next page is asked for when due. */
  swiped(card: SearchResultRecord): void;
  /** After the thrown card's choice was sent: the next page, or a fresh deck, when due. */
  afterThrow(): void;
  /** A choice the network lost: its card is dealt again. */
  dealAgain(card: SearchResultRecord): void;
  /** The member presses "Try again": the waits start again from the shortest. */
  tryAgain(): void;
  /** The filter was saved: an empty deck is dealt again at once, one with cards when the page next shows. */
  filterSaved(): void;
  /** The home screen shows the page: a deck dealt before the filter was saved is dealt again. */
  pageShown(): void;
};

const lastIdOf = (rows: readonly SearchResultRecord[]) => lastSearchResultId(rows);

const realTimers: RetryTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createDeckControl(first: readonly SearchResultRecord[], given: DeckControlDeps): DeckControl {
  let deps = given;
  const timers = given.timers ?? realTimers;
  let view: DeckView = { deck: first, snapIndex: 0, loading: true, failure: null };
  const listeners = new Set<() => void>();
  let exhausted = false;
  /** a next-page request is in flight */
  let running = false;
  /** a first-page request is in flight */
  let refreshing = false;
  let lastId = lastIdOf(first);
  let mounted = false;
  /** the filter was saved since the deck was dealt: deal again when the page next shows */
  let stale = false;
  let failed: 'fresh' | 'next' = 'fresh';
  /** counts fresh loads: the steps after a load that a newer one replaced are dropped */
  let generation = 0;
  let retry: Retry | null = null;
  const waits = new Set<unknown>();

  const show = (change: Partial<DeckView>) => {
    const next = { ...view, ...change };
    if (
      next.deck === view.deck &&
      next.snapIndex === view.snapIndex &&
      next.loading === view.loading &&
      next.failure === view.failure
    )
      return;
    view = next;
    for (const listener of [...listeners]) listener();
  };
  const place = () => ({ snapIndex: view.snapIndex, deckLength: view.deck.length, exhausted });
  const linger = () =>
    new Promise<void>((resolve) => {
      const handle = timers.setTimeout(() => {
        waits.delete(handle);
        resolve();
      }, LOADER_LINGER_MS);
      waits.add(handle);
    });

  function step(next: DeckStep) {
    if (next === 'fresh') {
      if (!refreshing) fresh(true);
    } else if (next === 'next') nextPage();
  }

  function nextPage() {
    running = true;
    void load(true).finally(() => {
      running = false;
    });
  }

  async function load(push: boolean): Promise<void> {
    const mine = generation;
    const query = {
      push,
      limit: DISCOVER_PAGE_SIZE,
      lastId: push ? lastId : 0,
      searchType: DISCOVER_SEARCH_TYPE,
      startCond: DISCOVER_START_COND,
    };
    let failedNow = false;
    try {
      const page = await deps.getDiscoverList(query);
      if (!mounted || mine !== generation) return;
      // the new first page is dealt from its first card, whatever was thrown while it was on its way
      if (!push) show({ snapIndex: 0 });
      // the paging key and the end test come from the page as sent, repeats the deck skipped included
      exhausted = isEndPage(page, 'short', DISCOVER_PAGE_SIZE);
      if (page.length > 0 || !push) lastId = lastIdOf(page);
      retry?.reset();
      show({ failure: null });
    } catch (error) {
      if (!mounted || mine !== generation) return;
      // the deck stays as it was; the next card to leave tries again
      failedNow = true;
      failed = push ? 'next' : 'fresh';
      show({ failure: errorMessage(error) });
    }
    await linger();
    if (!mounted || mine !== generation) return;
    const again = afterSettle(place(), failedNow);
    show({ loading: again === 'next' || again === 'fresh' });
    // a retry of the next page belongs to the request that has just settled
    if (again === 'next') await load(true);
    else if (again === 'fresh') fresh(true);
    else if (again === 'retry') retry?.schedule();
  }

  function fresh(showLoader = true) {
    generation += 1;
    const mine = generation;
    show({ loading: showLoader });
    exhausted = false;
    refreshing = true;
    void load(false).finally(() => {
      if (mine === generation) refreshing = false;
    });
  }

  /** Runs again the request that failed with no card left, the loader shown. */
  function again() {
    if (failed === 'next' && view.deck.length > 0 && !refreshing) {
      if (running) return;
      show({ loading: true });
      nextPage();
    } else fresh(true);
  }

  return {
    view: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    sync(deck) {
      if (deck === view.deck) return;
      show({ deck, snapIndex: followTop(view.deck, view.snapIndex, deck) });
    },
    update(next) {
      deps = next;
    },
    start() {
      mounted = true;
      retry = createRetry(again, deps.foreground, timers);
      fresh(view.deck.length === 0);
    },
    stop() {
      mounted = false;
      retry?.dispose();
      retry = null;
      for (const handle of waits) timers.clearTimeout(handle);
      waits.clear();
    },
    top: () => view.deck[view.snapIndex],
    swiped(card) {
      // the card that left is on top unless the deck was dealt again while it flew
      const top = view.deck[view.snapIndex];
      if (top && String(top.userId) === String(card.userId)) show({ snapIndex: view.snapIndex + 1 });
    },
    dealAgain(card) {
      if (mounted) show({ snapIndex: dealAgain(view.deck, view.snapIndex, card) });
    },
    tryAgain() {
      retry?.reset();
      again();
    },
    filterSaved() {
      if (view.snapIndex < view.deck.length) {
        stale = true;
        return;
      }
      stale = false;
      retry?.reset();
      fresh(true);
    },
    pageShown() {
      if (!stale) return;
      stale = false;
      retry?.reset();
      fresh(true);
    },
    afterThrow: () => step(afterSwipe(place(), running || refreshing)),
  };
}
