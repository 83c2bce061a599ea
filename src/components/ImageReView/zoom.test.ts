/*
 * Checks the gesture maths with plain numbers and no rendering. Cases that need a box share one of
 * 400 by 800, so expected positions can be worked out by hand. Most tables pair a described
 * situation with its inputs and expected outcome, and the key cases start from a zoomed picture to
 * show what a change of picture resets.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_SCALE,
  REST,
  distance,
  dragged,
  keyed,
  midpoint,
  panLimits,
  pinchScale,
  settle,
  swipedIndex,
  wheelScale,
  zoomAround,
} from './zoom';
import type { ViewerKey, Zoom } from './zoom';

/**
 * At scale s the picture may move 200 × (s - 1) sideways and 400 × (s - 1) up or down.
 */
const box = { width: 400, height: 800 };

describe('zoom maths', () => {
  // Checks direction and bounds rather than exact values, so the wheel rate can be tuned without
  // touching these rows. The huge turn overflows to Infinity before clamping and must still end at
  // the largest scale.
  it.each([
    ['wheel up zooms in', 1, -100, 0, (s: number) => s > 1],
    ['wheel down at rest stays at rest', 1, 100, 0, (s: number) => s === 1],
    ['wheel down zooms out', 3, 100, 0, (s: number) => s < 3 && s >= 1],
    ['a huge turn stops at the largest scale', 1, -1e6, 0, (s: number) => s === MAX_SCALE],
    ['lines count as several pixels', 1, -3, 1, (s: number) => s > wheelScale(1, -3, 0)],
    ['a page turn counts more than a line', 1, -1, 2, (s: number) => s > wheelScale(1, -1, 1)],
    ['a broken delta changes nothing', 2, Number.NaN, 0, (s: number) => s === 2],
  ])('%s', (_name, scale, deltaY, mode, ok) => {
    expect(ok(wheelScale(scale, deltaY, mode))).toBe(true);
  });

  // Doubling around (100, -200) moves the picture to (-100, 200), inside the limits of 200 and
  // 400. A point closer to the edge limits would not change that, but a clamped move would break
  // the equality.
  it('keeps the spot under the pointer in place while zooming', () => {
    const point = { x: 100, y: -200 };
    const next = zoomAround(REST, 2, point, box);
    // the spot that was under the pointer: (point - translate) / scale in picture terms
    expect((point.x - next.x) / next.scale).toBeCloseTo(point.x);
    expect((point.y - next.y) / next.scale).toBeCloseTo(point.y);
    // Halving around the same point gives (0, 0) again.
    const back = zoomAround(next, 1, point, box);
    expect(back).toEqual(REST);
  });

  // At scale 2 the limits are 200 and 400, hence the held values. At scale 1 both are 0, so any
  // offset vanishes.
  it.each<[string, Zoom, Zoom]>([
    ['a scale below 1 comes back to rest', { scale: 0.2, x: 50, y: 50 }, REST],
    ['a move past the edge is held at the edge', { scale: 2, x: 999, y: -999 }, { scale: 2, x: 200, y: -400 }],
    ['a move within the edges is kept', { scale: 2, x: -50, y: 120 }, { scale: 2, x: -50, y: 120 }],
    ['too large a scale is held at the largest', { scale: 10, x: 0, y: 0 }, { scale: MAX_SCALE, x: 0, y: 0 }],
    ['nonsense becomes rest', { scale: Number.NaN, x: Number.NaN, y: Infinity }, REST],
  ])('%s', (_name, given, settled) => {
    expect(settle(given, box)).toEqual(settled);
  });

  it('allows moving by the overhang only', () => {
    expect(panLimits(1, box)).toEqual({ x: 0, y: 0 });
    expect(panLimits(3, box)).toEqual({ x: 400, y: 800 });
    // A drag at rest goes nowhere, which leaves sideways movement free for swiping.
    expect(dragged({ scale: 1, x: 0, y: 0 }, 80, 80, box)).toEqual(REST);
    expect(dragged({ scale: 2, x: 10, y: 0 }, 80, -30, box)).toEqual({ scale: 2, x: 90, y: -30 });
  });

  // Closing from 200 to 100 at scale 1 would give 0.5 and is held at 1. A starting distance of 0
  // must not be divided by.
  it.each([
    ['fingers twice as far apart double the scale', 1, 100, 200, 2],
    ['fingers closing at rest stay at rest', 1, 200, 100, 1],
    ['closing from 3 halves it', 3, 200, 100, 1.5],
    ['a start without distance keeps the scale', 2, 0, 100, 2],
  ])('%s', (_name, start, from, to, expected) => {
    expect(pinchScale(start, from, to)).toBeCloseTo(expected);
  });

  it('measures fingers', () => {
    expect(distance({ x: 0, y: 0 }, { x: 3, y: 4 })).toBe(5);
    expect(midpoint({ x: 0, y: 10 }, { x: 20, y: 30 })).toEqual({ x: 10, y: 20 });
  });

  // With width 400 the threshold is 80, the larger of 24 and a fifth of the width.
  it.each([
    ['a long swipe left shows the next', 1, 3, -120, 2],
    ['a long swipe right shows the previous', 1, 3, 120, 0],
    ['a short swipe stays', 1, 3, -40, 1],
    ['no next after the last', 2, 3, -300, 2],
    ['no previous before the first', 0, 3, 300, 0],
    ['an empty list stays at 0', 0, 0, -300, 0],
  ])('%s', (_name, index, count, dx, expected) => {
    expect(swipedIndex(index, count, dx, 400)).toBe(expected);
  });

  // Already zoomed, so a scale of 1 in a row shows that changing the picture resets the zoom.
  const zoomed: Zoom = { scale: 2, x: 40, y: 0 };
  it.each<[ViewerKey, number, number, { index: number; scale: number } | null]>([
    ['ArrowRight', 0, 3, { index: 1, scale: 1 }],
    ['ArrowLeft', 2, 3, { index: 1, scale: 1 }],
    ['ArrowLeft', 0, 3, null],
    ['ArrowRight', 2, 3, null],
    ['Home', 2, 3, { index: 0, scale: 1 }],
    ['End', 0, 3, { index: 2, scale: 1 }],
    ['ArrowUp', 1, 3, { index: 1, scale: 3 }],
    ['ArrowDown', 1, 3, { index: 1, scale: 2 / 1.5 }],
    ['PageDown', 1, 3, null],
  ])('%s on picture %i of %i', (key, index, count, expected) => {
    const result = keyed(key, index, count, zoomed, box);
    // Null passes straight through `&&`; otherwise only index and scale are compared, not the
    // offsets.
    expect(result && { index: result.index, scale: result.zoom.scale }).toEqual(expected);
  });
});
