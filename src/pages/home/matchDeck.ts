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
 * After a page request has settled, answered or failed. A deck whose cards have all gone would
 * otherwise sit on an empty stack with nothing to press: start again from the first page when the
 * search is exhausted, else ask for the next page once more. An empty deck shows its own way on.
 */
export function afterSettle({ snapIndex, deckLength, exhausted }: DeckPlace): DeckStep {
  if (deckLength === 0 || snapIndex < deckLength) return 'none';
  return exhausted ? 'fresh' : 'next';
}

/** The age and the city under a card's name, joined by "," with no space; an empty part goes with its comma. */
export function cardLine(age: unknown, city: unknown): string {
  const parts = [age, city]
    .map((part) => (typeof part === 'number' && Number.isFinite(part) ? String(part) : part))
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '');
  return parts.join(',');
}

export type Side = 'left' | 'right';

/** Which side a drag of `dx` throws the card to: past a quarter of the window width, else none. */
export function throwSide(dx: number, windowWidth: number): Side | null {
  if (!Number.isFinite(dx) || Math.abs(dx) <= windowWidth / 4) return null;
  return dx > 0 ? 'right' : 'left';
}
