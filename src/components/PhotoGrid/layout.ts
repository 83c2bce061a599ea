/** Space between cells of a row. */
export const GRID_GAP = 10;
/** Space between rows. */
export const ROW_GAP = 8;

export type GridCell = { width: number; height: number; marginRight: number; big: boolean };

/**
 * The cells of a grid of n photos for the width w: one photo w wide and w / 1.4 high from its big
 * form; two side by side; three or more three to a row; the cells but one photo are square.
 */
export function gridCells(n: number, w: number): GridCell[] {
  if (n <= 0 || !(w > 0)) return [];
  const width = n >= 3 ? (w - 2 * GRID_GAP) / 3 : n === 2 ? (w - GRID_GAP) / 2 : w;
  const height = n === 1 ? w / 1.4 : width;
  return Array.from({ length: n }, (_, i) => {
    const lastOfRow = n >= 3 ? i % 3 === 2 : i === n - 1;
    return { width, height, marginRight: lastOfRow ? 0 : GRID_GAP, big: n === 1 };
  });
}
