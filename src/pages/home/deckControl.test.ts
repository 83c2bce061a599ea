/*
 * Runs the deck control against scripted pages on a fake clock. The control() helper stands in for
 * both the request and the store: it records the query, takes the next answer and syncs the deck
 * before the page is returned. The tests then move the clock past LOADER_LINGER_MS and read the
 * view, the top card or the recorded queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../../platform/appState/fake';
import type { DiscoverQuery, SearchResultRecord } from '../../store/home/types';
import { createDeckControl, LOADER_LINGER_MS } from './deckControl';

/**
 * The paging key differs from the user id, so a query that sent the wrong one would show:
 * member(30) has key 1030.
 */
const member = (n: number): SearchResultRecord => ({ userId: n, searchResultId: 1000 + n });
const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => member(from + i));

/**
 * Answers are used up in order, and an empty page follows when none is left. An Error among them
 * becomes a rejection with a plain object.
 */
function control(held: SearchResultRecord[], answers: Array<SearchResultRecord[] | Error>) {
  const queries: DiscoverQuery[] = [];
  const deck = createDeckControl(held, {
    foreground: createFakeAppState(),
    getDiscoverList: async (query) => {
      queries.push(query);
      const next = answers.shift() ?? [];
      if (next instanceof Error) throw { code: 500, message: next.message };
      // the slice takes the page as the creator dispatches it
      deck.sync(query.push ? [...deck.view().deck, ...next] : next);
      return next;
    },
  });
  return { deck, queries };
}

// No timers are passed to the control, so its waits use the global setTimeout that vitest replaces
// here.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('Match deck control', () => {
  it('a held deck is dealt without the loader while its first page comes again; the loader lingers over an empty one', async () => {
    const held = control(cards(1, 3), [cards(1, 30)]);
    held.deck.start();
    expect(held.deck.view().loading).toBe(false);
    const empty = control([], [cards(1, 30)]);
    empty.deck.start();
    expect(empty.deck.view().loading).toBe(true);
    await vi.advanceTimersByTimeAsync(LOADER_LINGER_MS - 1);
    expect(empty.deck.view().loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(empty.deck.view()).toMatchObject({ loading: false, snapIndex: 0, failure: null });
  });

  it('a card removed under the stack keeps the top card on top', async () => {
    const { deck } = control([], [cards(1, 30)]);
    deck.start();
    await vi.advanceTimersByTimeAsync(LOADER_LINGER_MS);
    deck.swiped(member(1));
    deck.swiped(member(2));
    expect(deck.top()?.userId).toBe(3);
    // Card 3 sits at index 2; without card 1 it sits at index 1, and the index must follow it.
    deck.sync(deck.view().deck.filter((card) => card.userId !== 1));
    expect(deck.top()?.userId).toBe(3);
  });

  it('a throw past the 25th card asks for the next page after the last result, once', async () => {
    const { deck, queries } = control([], [cards(1, 30), cards(31, 30)]);
    deck.start();
    await vi.advanceTimersByTimeAsync(LOADER_LINGER_MS);
    // Nothing is awaited in the loop, so the request raised by the 25th throw is still running at
    // the 26th, which must not send another.
    for (let n = 1; n <= 26; n += 1) {
      deck.swiped(member(n));
      deck.afterThrow();
    }
    expect(queries.map((query) => [query.push, query.lastId])).toEqual([
      [false, 0],
      [true, 1030],
    ]);
  });

  it('once stopped, a late answer and the pending wait leave the loader as it was', async () => {
    const { deck } = control([], [cards(1, 30)]);
    deck.start();
    // Stopping comes before load() resumes from its await, so it returns at the mounted check and
    // loading keeps the value from the start.
    deck.stop();
    await vi.advanceTimersByTimeAsync(LOADER_LINGER_MS * 2);
    expect(deck.view().loading).toBe(true);
  });
});
