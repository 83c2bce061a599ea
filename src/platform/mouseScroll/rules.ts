// The arithmetic of turning a sideways list with a mouse, apart from the events that carry it.

/** How far the pointer moves with the button held before it is a drag and no longer a click. */
export const DRAG_SLOP = 6;
/** Pixels per line when the wheel reports lines. */
export const LINE_HEIGHT = 40;

export type WheelTurn = { deltaX: number; deltaY: number; deltaMode: number; shiftKey: boolean; ctrlKey: boolean };

/**
 * The sideways distance a wheel turn moves the list: an up-and-down turn becomes left and right.
 * 0 leaves the turn to the browser: it moves sideways by itself, it zooms, or it goes with Shift.
 */
export function wheelDistance(turn: WheelTurn, pageWidth: number): number {
  if (turn.ctrlKey || turn.shiftKey) return 0;
  if (!Number.isFinite(turn.deltaY) || Math.abs(turn.deltaY) <= Math.abs(turn.deltaX)) return 0;
  const unit = turn.deltaMode === 1 ? LINE_HEIGHT : turn.deltaMode === 2 ? pageWidth : 1;
  return turn.deltaY * unit;
}

/** The scroll position `from` + `by`, kept within the list; NaN-free. */
export function scrolledTo(from: number, by: number, max: number): number {
  const next = from + by;
  if (!Number.isFinite(next)) return from;
  return Math.min(Math.max(0, max), Math.max(0, next));
}
