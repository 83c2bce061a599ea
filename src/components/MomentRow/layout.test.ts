/*
 * Checks the height computed from a record against sums written out by hand, then checks the grid
 * height against the cells that `gridCells` returns. The second check ties the two functions
 * together, so a change to the cell sizes in just one of them fails here.
 */
import { describe, expect, it } from 'vitest';
import { gridCells } from '../PhotoGrid/layout';
import { gridHeight, momentRowHeight } from './layout';

// padding 16 + 6, header 48, footer 6 + 36
const FRAME = 16 + 48 + 6 + 36 + 6;

describe("a moment row's height from its record", () => {
  it.each([
    { name: 'text alone, one line', lines: 1, photos: 0, want: FRAME + 12 + 20 },
    { name: 'text alone, two lines', lines: 2, photos: 0, want: FRAME + 12 + 40 },
    { name: 'one photo alone, w / 1.4 high', lines: 0, photos: 1, want: FRAME + 10 + 280 / 1.4 },
    { name: 'two photos side by side', lines: 1, photos: 2, want: FRAME + 32 + 10 + 135 },
    { name: 'three photos, one row', lines: 0, photos: 3, want: FRAME + 10 + 260 / 3 },
    { name: 'four photos, two rows 8 apart', lines: 0, photos: 4, want: FRAME + 10 + (2 * 260) / 3 + 8 },
    { name: 'nine photos, three rows', lines: 2, photos: 9, want: FRAME + 52 + 10 + 260 + 16 },
    { name: 'neither text nor photos', lines: 0, photos: 0, want: FRAME },
  ])('$name', ({ lines, photos, want }) => {
    // At width 280 two photos are (280 - 10) / 2 = 135 high, and three are (280 - 20) / 3. Thirds
    // are not exact in floating point, hence the close comparison.
    expect(momentRowHeight(lines, photos, 280)).toBeCloseTo(want, 6);
  });

  it('the grid is as tall as its cells and the gaps between their rows', () => {
    for (let n = 1; n <= 9; n += 1) {
      const cells = gridCells(n, 343);
      const rows = n >= 3 ? Math.ceil(n / 3) : 1;
      expect(gridHeight(n, 343)).toBeCloseTo(rows * cells[0].height + (rows - 1) * 8, 6);
    }
    expect(gridHeight(0, 343)).toBe(0);
  });
});
