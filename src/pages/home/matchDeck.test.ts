/*
 * Runs the deck's decisions as plain tables of numbers, without drawing a card: which request, if
 * any, follows a swipe or a settled page request, what line a card shows, and which side a drag
 * throws to. The last column of a row is the expected step, text or side.
 */
import { describe, expect, it } from 'vitest';
import { afterSettle, afterSwipe, cardLine, throwSide } from './matchDeck';

describe('the deck after a card leaves', () => {
  // With 30 cards the threshold is 30 - 5 = 25, so index 25 asks and 24 does not. afterSwipe looks
  // at `exhausted` before the running request, which is why the last row still gives 'fresh'.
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
  it.each<[string, number, number, boolean, string]>([
    ['cards left: nothing to do', 3, 10, false, 'none'],
    ['an empty deck shows its own button', 0, 0, true, 'none'],
    ['all cards gone and more to come: ask again', 10, 10, false, 'next'],
    ['all cards gone and the search exhausted: start again', 10, 10, true, 'fresh'],
  ])('%s', (_name, snapIndex, deckLength, exhausted, step) => {
    expect(afterSettle({ snapIndex, deckLength, exhausted })).toBe(step);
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
    expect(cardLine(age, city)).toBe(line);
  });

  // A quarter of 376 is 94 and the bound itself does not throw, so 94 gives null and 94.5 gives
  // 'right'. NaN needs its own guard: both comparisons with it are false, which would end in
  // 'left'.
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
