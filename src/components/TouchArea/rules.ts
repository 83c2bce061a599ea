// How far a control's touch area reaches past its edges: at least the slop asked for, and enough
// that the area is never smaller than a finger.

/** The least a finger is offered, in each direction. */
export const MIN_TOUCH = 44;

export type Slop = { top: number; bottom: number; left: number; right: number };

/** The slop on each side of a control `width` × `height` (unknown before layout) with at least `base` beyond each edge. */
export function touchSlop(base: number, size?: { width: number; height: number }): Slop {
  const side = (length: number | undefined) =>
    Math.max(base, length === undefined || !Number.isFinite(length) ? 0 : Math.ceil((MIN_TOUCH - length) / 2));
  const x = side(size?.width);
  const y = side(size?.height);
  return { top: y, bottom: y, left: x, right: x };
}
