/*
 * Checks how a selection's width on screen becomes a side in picture pixels, and the limits put on
 * it.
 */
import { describe, expect, it } from 'vitest';
import { squareSide } from './crop';

describe('the side of the square in the picture’s own pixels', () => {
  // The four numbers are selection, shown, natural and largest side: 200 * 800 / 400 gives 400,
  // and 0.2 rounds to 0 before being raised to 1.
  it.each<[string, [number, number, number, number], number]>([
    ['shown at half size', [200, 400, 800, 2048], 400],
    ['shown at its own size', [300, 500, 500, 2048], 300],
    ['shown larger than it is', [300, 600, 300, 2048], 150],
    ['never past the largest side asked for', [400, 400, 4000, 2048], 2048],
    ['at least one pixel', [0.2, 400, 400, 2048], 1],
    ['an image not laid out counts as its own size', [120, 0, 800, 2048], 120],
  ])('%s', (_case, [selection, shown, natural, max], side) => {
    expect(squareSide(selection, shown, natural, max)).toBe(side);
  });
});
