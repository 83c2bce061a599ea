// When the Match deck asks for cards: after a card leaves, and after a page request has settled.

/** Cards left at or below which the next page is fetched. */
export const NEXT_PAGE_WITHIN = 5;

export type DeckPlace = {
  /** Index of the card on top; the deck length once the last card has gone. */
  snapIndex: number;
  deckLength: number;
  /** The last page held fewer results than asked for. */
  exhausted: boolean;
};

export type DeckStep = 'none' | 'fresh' | 'next';

/** After a card has left the stack (`snapIndex` already moved past it). */
export function afterSwipe({ snapIndex, deckLength, exhausted }: DeckPlace, requestRunning: boolean): DeckStep {
  if (exhausted) return snapIndex >= deckLength ? 'fresh' : 'none';
  if (requestRunning) return 'none';
  return snapIndex >= deckLength - NEXT_PAGE_WITHIN ? 'next' : 'none';
}

/**
 * After a page request has settled. With cards left there is nothing to do. A deck whose cards
 * have all gone would otherwise sit on an empty stack with nothing to press: after an answer it
 * starts again from the first page when the search is exhausted, else asks for the next page; after
 * a failure it waits to try again (`retry`) and says why. An empty deck that was answered shows its
 * own way on.
 */
export function afterSettle({ snapIndex, deckLength, exhausted }: DeckPlace, failed = false): DeckStep | 'retry' {
  if (snapIndex < deckLength) return 'none';
  if (failed) return 'retry';
  if (deckLength === 0) return 'none';
  return exhausted ? 'fresh' : 'next';
}

type Card = { userId?: unknown };
const keyOf = (card: Card | undefined) => String(card?.userId);

/**
 * Where the top card stands after the deck changed under it (a page appended, a member removed by a
 * block or a like from the profile): the cards already dealt that are still held stay dealt, so the
 * card that was on top stays on top, or the one after it when it was the one removed.
 */
export function followTop(before: readonly Card[], snapIndex: number, after: readonly Card[]): number {
  if (before === after) return snapIndex;
  const held = new Set(after.map(keyOf));
  let dealt = 0;
  for (let i = 0; i < Math.min(snapIndex, before.length); i++) if (held.has(keyOf(before[i]))) dealt += 1;
  return Math.min(dealt, after.length);
}

/** The top index that deals `card` again when its choice came back unsent; unchanged when it is not dealt. */
export function dealAgain(deck: readonly Card[], snapIndex: number, card: Card): number {
  const at = deck.findIndex((held) => keyOf(held) === keyOf(card));
  return at >= 0 && at < snapIndex ? at : snapIndex;
}

/** The first retry waits this long; each further one twice as long, up to `RETRY_MAX_MS`. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30000;

/** The wait before retry number `attempt` (0 for the first): 1, 2, 4, 8, 16, then 30 s. */
export function retryDelay(attempt: number): number {
  const n = Number.isFinite(attempt) && attempt > 0 ? Math.floor(attempt) : 0;
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.min(n, 15));
}

export type RetryTimers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

/** The app's foreground state, as the platform reports it. */
export type Foreground = {
  current(): 'active' | 'background';
  add(listener: (state: 'active' | 'background') => void): () => void;
};

export type Retry = {
  /** A try has failed: run again after the next wait of the schedule. */
  schedule(): void;
  /** A try has succeeded, or the member tries now: the schedule starts again at its first wait. */
  reset(): void;
  /** A retry is due (waiting, or paused in the background). */
  pending(): boolean;
  dispose(): void;
};

/**
 * Runs `run` again after each failure with a growing wait. In the background no wait runs: the
 * one under way stops, and starts again from its beginning when the app comes back.
 */
const realTimers: RetryTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createRetry(run: () => void, foreground: Foreground, timers: RetryTimers = realTimers): Retry {
  let attempt = 0;
  let due = false;
  let handle: unknown = undefined;

  const stop = () => {
    if (handle !== undefined) timers.clearTimeout(handle);
    handle = undefined;
  };
  const start = () => {
    stop();
    if (!due || foreground.current() !== 'active') return;
    handle = timers.setTimeout(() => {
      handle = undefined;
      due = false;
      attempt += 1;
      run();
    }, retryDelay(attempt));
  };
  const off = foreground.add((state) => (state === 'active' ? start() : stop()));

  return {
    schedule() {
      due = true;
      start();
    },
    reset() {
      stop();
      due = false;
      attempt = 0;
    },
    pending: () => due,
    dispose() {
      stop();
      due = false;
      off();
    },
  };
}

/** The age and the city under a card's name, joined by "," with no space; an empty part goes with its comma. */
export function cardLine(age: number | undefined, city: string | undefined): string {
  const parts = [age === undefined ? undefined : String(age), city];
  return parts.filter((part): part is string => part !== undefined && part.trim() !== '').join(',');
}

export type Side = 'left' | 'right';

/** Which side a drag of `dx` throws the card to: past a quarter of the window width, else none. */
export function throwSide(dx: number, windowWidth: number): Side | null {
  if (!Number.isFinite(dx) || Math.abs(dx) <= windowWidth / 4) return null;
  return dx > 0 ? 'right' : 'left';
}
