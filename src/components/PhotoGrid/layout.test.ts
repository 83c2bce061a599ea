/*
 * Checks the cell sizes, row breaks and empty results of `gridCells`, with no rendering. The
 * expected sizes are worked out here from the width and the gap, so a changed gap shows up as a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { gridCells } from './layout';

const W = 343;
/**
 * Two gaps of 10 leave 323 for three cells, about 107.67 each; a pair loses one gap and gets 166.5
 * each.
 */
const third = (W - 20) / 3;
const half = (W - 10) / 2;

/** How many cells each row holds: a row ends at the cell without a gap to its right. */
function rowSizes(n: number): number[] {
  const sizes: number[] = [];
  let size = 0;
  // Four photos give gaps 10, 10, 0, 10: the third cell closes a row of 3, and the leftover 1 is
  // added after the loop.
  for (const cell of gridCells(n, W)) {
    size += 1;
    if (cell.marginRight === 0) {
      sizes.push(size);
      size = 0;
    }
  }
  // a short last row wraps on its own
  if (size > 0) sizes.push(size);
  return sizes;
}

describe('gridCells', () => {
  it.each([
    { n: 0, rows: [], width: 0, height: 0, big: false },
    { n: 1, rows: [1], width: W, height: W / 1.4, big: true },
    { n: 2, rows: [2], width: half, height: half, big: false },
    { n: 3, rows: [3], width: third, height: third, big: false },
    { n: 4, rows: [3, 1], width: third, height: third, big: false },
    { n: 7, rows: [3, 3, 1], width: third, height: third, big: false },
  ])('$n photos', ({ n, rows, width, height, big }) => {
    const cells = gridCells(n, W);
    expect(cells).toHaveLength(n);
    expect(rowSizes(n)).toEqual(rows);
    for (const cell of cells) expect(cell).toMatchObject({ width, height, big });
  });

  it.each([2, 3, 5])('a full row of %s photos fills the width exactly', (n) => {
    // For five photos just the first three cells make up a full row; the remaining two would not
    // reach the width.
    const row = gridCells(n, W).slice(0, Math.min(n, 3));
    // The sum is compared loosely because thirds of 323 are not exact in floating point.
    expect(row.reduce((sum, cell) => sum + cell.width + cell.marginRight, 0)).toBeCloseTo(W);
  });

  // NaN is neither above nor below zero, so this case holds only while the width is tested as "not
  // greater than zero".
  it.each([-1, 0, Number.NaN])('no cells for the width %s', (w) => {
    expect(gridCells(3, w)).toEqual([]);
  });
});
