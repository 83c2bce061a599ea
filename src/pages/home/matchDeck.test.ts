/*
 * Checks the deck's rules as tables of plain values, and its retry schedule on a fake clock. The
 * tables cover which request follows a throw or a settled page, and where the top index goes when
 * the deck changes or a card comes back. The retry tests move time to the last millisecond before
 * a wait ends and then one further, with a fake app state to switch between background and
 * foreground. The last tables cover the card's text line and the drag distance that counts as a
 * throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../../platform/appState/fake';
import { toSearchResult } from '../../store/browse/records';
import {
  afterSettle,
  afterSwipe,
  cardLine,
  createRetry,
  dealAgain,
  followTop,
  retryDelay,
  throwSide,
} from './matchDeck';

describe('the deck after a card leaves', () => {
  // The columns after the name are snapIndex, deckLength, exhausted, running and the expected
  // step. As snapIndex points at the top card, it also counts the cards gone: 25 of 30 leaves
  // five, 12 of 12 leaves none.
  it.each<[string, number, number, boolean, boolean, string]>([
    ['a first page of 30: the 25th card gone asks for the next page', 25, 30, false, false, 'next'],
    ['the 24th card gone asks for nothing yet', 24, 30, false, false, 'none'],
    ['a request under way starts no second one', 26, 30, false, true, 'none'],
    ['an exhausted search asks for nothing while cards are left', 11, 12, true, false, 'none'],
    ['an exhausted search starts again when the last card has gone', 12, 12, true, false, 'fresh'],
    ['an exhausted search starts again even while a request runs', 12, 12, true, true, 'fresh'],
  ])('%s', (_name, snapIndex, deckLength, exhausted, running, step) => {
    expect(afterSwipe({ snapIndex, deckLength, exhausted }, running)).toBe(step);
  });
});

describe('the deck after a page request settles', () => {
  // The fifth column is now whether the request failed. With cards left the outcome does not
  // matter; with none left a failure waits for a retry. An exhausted deck of length 0 gives 'none'
  // where 10 of 10 gives 'fresh', so an empty answer does not set off one request after another.
  it.each<[string, number, number, boolean, boolean, string]>([
    ['cards left: nothing to do', 3, 10, false, false, 'none'],
    ['cards left after a failure: they stay, the next throw tries again', 3, 10, false, true, 'none'],
    ['an empty deck answered shows its own button', 0, 0, true, false, 'none'],
    ['an empty deck that failed waits to try again, never the empty text', 0, 0, false, true, 'retry'],
    ['all cards gone and more to come: ask again', 10, 10, false, false, 'next'],
    ['all cards gone and the search exhausted: start again', 10, 10, true, false, 'fresh'],
    ['all cards gone and the page failed: wait, rather than ask at once', 10, 10, false, true, 'retry'],
  ])('%s', (_name, snapIndex, deckLength, exhausted, failed, step) => {
    expect(afterSettle({ snapIndex, deckLength, exhausted }, failed)).toBe(step);
  });
});

describe('the top card when the deck changes under it', () => {
  const deck = (...ids: (number | string)[]) => ids.map((userId) => ({ userId }));
  // Card n sits at index n - 1, so a snapIndex of 3 means card 4 is on top and 1, 2 and 3 are
  // gone.
  const before = deck(1, 2, 3, 4, 5);
  // The new index is the old one less the cards beneath the top that are no longer held: at 3,
  // losing card 2 gives 2. The string '3' must still match the number 3, or the index would drop
  // to 2. A snapIndex of 5 is past the end and stays so, at 4 of 4.
  it.each<[string, number, { userId: number | string }[], number]>([
    ['a member already thrown is removed: the top card stays on top', 3, deck(1, 3, 4, 5), 2],
    ['two thrown members removed', 3, deck(3, 4, 5), 1],
    ['the top card itself removed: the next one comes up', 2, deck(1, 2, 4, 5), 2],
    ['a member not yet dealt removed: nothing moves', 2, deck(1, 2, 3, 5), 2],
    ['a page joined: nothing moves', 3, deck(1, 2, 3, 4, 5, 6, 7), 3],
    ['a record marked liked is the same card', 3, deck(1, 2, '3', 4, 5), 3],
    ['past the end, a thrown member removed: still past the end', 5, deck(1, 2, 4, 5), 4],
    ['the deck cleared', 3, [], 0],
  ])('%s', (_name, snapIndex, after, expected) => {
    expect(followTop(before, snapIndex, after)).toBe(expected);
    // Undefined when snapIndex is past the end, which skips the check below.
    const top = before[snapIndex];
    // whatever moved, the card on top is the old one whenever it is still held
    if (top && after.some((card) => String(card.userId) === String(top.userId))) {
      expect(String(after[expected].userId)).toBe(String(top.userId));
    }
  });

  // The index only moves back: card 3 returns to its own index 2, while card 4, still undealt at
  // index 3, leaves a snapIndex of 2 alone.
  it.each<[string, number, number | string, number]>([
    ['the card thrown last comes back on top', 3, 3, 2],
    ['an earlier card comes back, and the ones after it with it', 4, 2, 1],
    ['a card not yet dealt changes nothing', 2, 4, 2],
    ['a card no longer held changes nothing', 3, 9, 3],
  ])('a choice that came back unsent: %s', (_name, snapIndex, userId, expected) => {
    expect(dealAgain(before, snapIndex, { userId })).toBe(expected);
  });
});

describe('retrying a failed deck', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The wait doubles from 1000 ms and is capped at 30000: the sixth would be 32000. A negative or
  // NaN attempt counts as the first.
  it.each<[number, number]>([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16000],
    [5, 30000],
    [12, 30000],
    [-1, 1000],
    [Number.NaN, 1000],
  ])('retry %s waits %s ms', (attempt, ms) => {
    expect(retryDelay(attempt)).toBe(ms);
  });

  it('waits 1, 2, 4 s between failures, and starts again at 1 s after a success', () => {
    const foreground = createFakeAppState();
    const run = vi.fn();
    const retry = createRetry(run, foreground);
    // Returns 1 only when the run falls exactly on the last millisecond; an earlier run is already
    // in the count taken before it, and a later one is missed, so both give 0.
    const failAndWait = (ms: number) => {
      retry.schedule();
      vi.advanceTimersByTime(ms - 1);
      const before = run.mock.calls.length;
      vi.advanceTimersByTime(1);
      return run.mock.calls.length - before;
    };
    expect(failAndWait(1000)).toBe(1);
    expect(failAndWait(2000)).toBe(1);
    expect(failAndWait(4000)).toBe(1);
    retry.reset();
    expect(failAndWait(1000)).toBe(1);
    retry.dispose();
  });

  it('runs out no wait in the background, and waits anew when the app comes back', () => {
    const foreground = createFakeAppState();
    const run = vi.fn();
    const retry = createRetry(run, foreground);
    retry.schedule();
    // 900 of the first 1000 ms have passed. The return to the foreground must start a full second
    // again, not just the 100 ms that were left.
    vi.advanceTimersByTime(900);
    foreground.set('background');
    vi.advanceTimersByTime(120000);
    expect(run).not.toHaveBeenCalled();
    // The retry is still due although no wait is running out.
    expect(retry.pending()).toBe(true);
    foreground.set('active');
    vi.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(retry.pending()).toBe(false);

    // a failure seen while in the background waits for the foreground
    foreground.set('background');
    retry.schedule();
    vi.advanceTimersByTime(120000);
    expect(run).toHaveBeenCalledTimes(1);
    foreground.set('active');
    // With no reset since the first run, this second wait is 2000 ms.
    vi.advanceTimersByTime(2000);
    expect(run).toHaveBeenCalledTimes(2);

    // coming back with nothing due runs nothing; a disposed schedule never runs
    foreground.set('background');
    foreground.set('active');
    vi.advanceTimersByTime(60000);
    expect(run).toHaveBeenCalledTimes(2);
    retry.schedule();
    retry.dispose();
    vi.advanceTimersByTime(60000);
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('card text and throws', () => {
  it.each<[unknown, unknown, string]>([
    [34, 'Austin', '34,Austin'],
    [34, '', '34'],
    [undefined, 'Austin', 'Austin'],
    [null, undefined, ''],
    [Number.NaN, { label: 'x' }, ''],
  ])('age %s and city %s read "%s"', (age, city, line) => {
    // as the store's reader keeps a record of the server's
    const record = toSearchResult({ userId: 1, age, location: { city: { label: city } } });
    expect(cardLine(record?.age, record?.location?.city?.label)).toBe(line);
  });

  // A quarter of 376 is 94, and the drag must go beyond it: exactly 94 either way throws nothing,
  // 94.5 throws right. The sign picks the side, and NaN throws nothing.
  it.each<[number, string | null]>([
    [94, null],
    [-94, null],
    [94.5, 'right'],
    [-200, 'left'],
    [Number.NaN, null],
  ])('a drag of %s in a window 376 wide throws %s', (dx, side) => {
    expect(throwSide(dx, 376)).toBe(side);
  });
});
