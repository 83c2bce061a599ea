/*
 * Runs tables of cases through the wheel and scroll arithmetic with plain objects and numbers, so
 * no DOM or browser event is needed.
 */
import { describe, expect, it } from 'vitest';
import { LINE_HEIGHT, scrolledTo, wheelDistance } from './rules';

/**
 * Starts from an upright turn in pixels with no key held; `more` is spread last, so a row names
 * just the fields it changes.
 */
const turn = (deltaY: number, more: Partial<Parameters<typeof wheelDistance>[0]> = {}) => ({
  deltaX: 0,
  deltaY,
  deltaMode: 0,
  shiftKey: false,
  ctrlKey: false,
  ...more,
});

describe('a wheel turn over a sideways list', () => {
  it.each([
    ['down in pixels goes right', turn(120), 120],
    ['up in pixels goes left', turn(-80), -80],
    ['in lines', turn(3, { deltaMode: 1 }), 3 * LINE_HEIGHT],
    ['in pages, a page being the list width', turn(1, { deltaMode: 2 }), 375],
    // a sideways turn already scrolls the list; Shift is the browser's own sideways turn
    ['mostly sideways is left to the browser', turn(10, { deltaX: 40 }), 0],
    ['with Shift is left to the browser', turn(120, { shiftKey: true }), 0],
    ['with Ctrl (zoom) is left to the browser', turn(120, { ctrlKey: true }), 0],
    ['of nothing moves nothing', turn(0), 0],
    ['not a number moves nothing', turn(Number.NaN), 0],
  ])('%s', (_name, wheel, distance) => {
    // 375 stands in for the list width, which matters to page turns alone: 1 page gives 1 * 375.
    expect(wheelDistance(wheel, 375)).toBe(distance);
  });
});

describe('a scroll position', () => {
  it.each([
    [100, 50, 1000, 150],
    [100, -500, 1000, 0],
    [900, 500, 1000, 1000],
    // a list narrower than its view does not scroll
    [0, 50, -20, 0],
    [100, Number.NaN, 1000, 100],
  ])('from %i by %i within %i is %i', (from, by, max, want) => {
    // 900 + 500 = 1400 is cut to 1000, and 100 - 500 = -400 is raised to 0. With a max of -20 the
    // upper bound becomes 0, so 50 ends at 0.
    expect(scrolledTo(from, by, max)).toBe(want);
  });
});
