// The viewer's gesture maths: plain numbers in, plain numbers out. Points are measured from the
// centre of the viewing box; a picture at scale 1 fills the box as drawn.

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };
/** How the shown picture is scaled and moved from its resting place. */
export type Zoom = { scale: number; x: number; y: number };

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** The step of a zoom button or key. */
export const ZOOM_STEP = 1.5;
export const REST: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

const finite = (value: number, fallback: number) => (Number.isFinite(value) ? value : fallback);

export function clampScale(scale: number): number {
  if (Number.isNaN(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** How far the picture may move each way at `scale` before an edge comes into the box. */
export function panLimits(scale: number, box: Size): Point {
  return {
    x: Math.max(0, (box.width * scale - box.width) / 2),
    y: Math.max(0, (box.height * scale - box.height) / 2),
  };
}

const within = (value: number, limit: number) => Math.min(limit, Math.max(-limit, finite(value, 0)));

/** Keeps the scale in range and the picture covering the box. */
export function settle(zoom: Zoom, box: Size): Zoom {
  const scale = clampScale(zoom.scale);
  const limits = panLimits(scale, box);
  return { scale, x: within(zoom.x, limits.x) + 0, y: within(zoom.y, limits.y) + 0 };
}

/** Zooms to `scale` keeping the spot under `point` where it is. */
export function zoomAround(zoom: Zoom, scale: number, point: Point, box: Size): Zoom {
  const next = clampScale(scale);
  const ratio = next / zoom.scale;
  return settle(
    {
      scale: next,
      x: point.x - (point.x - zoom.x) * ratio,
      y: point.y - (point.y - zoom.y) * ratio,
    },
    box,
  );
}

const LINE_PIXELS = 16;
const PAGE_PIXELS = 400;
/** How strongly one pixel of wheel turn zooms. */
const WHEEL_RATE = 0.002;

/** The scale after a wheel turn of `deltaY` in `deltaMode` units (pixels, lines or pages); up zooms in. */
export function wheelScale(scale: number, deltaY: number, deltaMode = 0): number {
  const unit = deltaMode === 1 ? LINE_PIXELS : deltaMode === 2 ? PAGE_PIXELS : 1;
  return clampScale(scale * Math.exp(-finite(deltaY, 0) * unit * WHEEL_RATE));
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** The scale while two fingers that began `startDistance` apart are now `nowDistance` apart. */
export function pinchScale(startScale: number, startDistance: number, nowDistance: number): number {
  if (!(startDistance > 0) || !(nowDistance >= 0)) return clampScale(startScale);
  return clampScale((startScale * nowDistance) / startDistance);
}

/** A drag by (dx, dy) from where the picture was when the drag began. */
export function dragged(start: Zoom, dx: number, dy: number, box: Size): Zoom {
  return settle({ scale: start.scale, x: start.x + dx, y: start.y + dy }, box);
}

/** A swipe must cover this share of the box's width to change the picture. */
export const SWIPE_SHARE = 0.2;
/** Movements shorter than this are taps. */
export const TAP_SLOP = 6;

/** The picture shown after a sideways swipe of `dx` at rest: left shows the next, right the previous. */
export function swipedIndex(index: number, count: number, dx: number, width: number): number {
  if (count <= 0) return 0;
  const threshold = Math.max(TAP_SLOP * 4, width * SWIPE_SHARE);
  const step = dx <= -threshold ? 1 : dx >= threshold ? -1 : 0;
  return Math.min(count - 1, Math.max(0, index + step));
}

export type ViewerKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End' | 'PageUp' | 'PageDown';
export type KeyResult = { index: number; zoom: Zoom };

/**
 * What a key does: left and right go to the previous and next picture, Home and End to the ends
 * (each at rest); up and down zoom in and out around the centre; the page keys do nothing here.
 */
export function keyed(key: ViewerKey, index: number, count: number, zoom: Zoom, box: Size): KeyResult | null {
  const last = Math.max(0, count - 1);
  const go = (to: number): KeyResult | null => {
    const target = Math.min(last, Math.max(0, to));
    return target === index ? null : { index: target, zoom: REST };
  };
  switch (key) {
    case 'ArrowLeft':
      return go(index - 1);
    case 'ArrowRight':
      return go(index + 1);
    case 'Home':
      return go(0);
    case 'End':
      return go(last);
    case 'ArrowUp':
      return { index, zoom: zoomAround(zoom, zoom.scale * ZOOM_STEP, { x: 0, y: 0 }, box) };
    case 'ArrowDown':
      return { index, zoom: zoomAround(zoom, zoom.scale / ZOOM_STEP, { x: 0, y: 0 }, box) };
    default:
      return null;
  }
}
