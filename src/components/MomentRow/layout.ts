// A moment row's height from its record alone: every part of the row has a fixed size except the
// text, whose lines are counted before it is drawn, so a list can place its rows without laying
// each one out to measure it.
import { ROW_GAP, gridCells } from '../PhotoGrid/layout';

export const ROW_PAD_TOP = 16;
export const ROW_PAD_BOTTOM = 6;
export const ROW_PAD_SIDE = 16;
export const HEADER_HEIGHT = 48;
export const CONTENT_GAP = 12;
export const CONTENT_FONT = { fontSize: 14 } as const;
export const CONTENT_LINE = 20;
/** Lines of text a list row shows. */
export const CLIP_LINES = 2;
export const PHOTOS_GAP = 10;
export const FOOTER_GAP = 6;
export const FOOTER_HEIGHT = 36;

/** The height of a photo grid of n photos `width` wide. */
export function gridHeight(n: number, width: number): number {
  const cells = gridCells(n, width);
  if (cells.length === 0) return 0;
  const perRow = n >= 3 ? 3 : n;
  const rows = Math.ceil(n / perRow);
  return rows * cells[0].height + (rows - 1) * ROW_GAP;
}

/** A list row's height: `lines` lines of text (0 without text) above `photos` photos `width` wide. */
export function momentRowHeight(lines: number, photos: number, width: number): number {
  const text = lines > 0 ? CONTENT_GAP + lines * CONTENT_LINE : 0;
  const grid = photos > 0 ? PHOTOS_GAP + gridHeight(photos, width) : 0;
  return ROW_PAD_TOP + HEADER_HEIGHT + text + grid + FOOTER_GAP + FOOTER_HEIGHT + ROW_PAD_BOTTOM;
}
