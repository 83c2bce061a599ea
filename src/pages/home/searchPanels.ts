// Moving the Search list by whole panels, from the keys or the previous and next buttons.

export type Direction = 1 | -1;

/**
 * The offset that brings the next (1) or previous (-1) panel to the list's start. A list resting
 * between two panels goes to the one in that direction; the result stays within 0 and `max`.
 */
export function panelOffset(offset: number, direction: Direction, step: number, max: number): number {
  if (!(step > 0)) return 0;
  const at = Number.isFinite(offset) ? offset / step : 0;
  // within a pixel of a panel counts as resting on it
  const slack = 1 / step;
  const index = direction > 0 ? Math.floor(at + slack) + 1 : Math.ceil(at - slack) - 1;
  return Math.min(Math.max(0, Number.isFinite(max) ? max : 0), Math.max(0, index * step));
}

/** Whether the list rests at its start and at its end; within a pixel counts. */
export function edgesOf(offset: number, content: number, visible: number): { atStart: boolean; atEnd: boolean } {
  return { atStart: offset <= 1, atEnd: offset >= content - visible - 1 };
}
