/*
 * Checks that sizes shrink below the design width but do not grow above it, while rem follows the
 * width both ways, and that the iPhone X check needs iOS and the exact window size.
 */
import { describe, expect, it } from 'vitest';
import { createLayout, isIphoneXWindow } from './layout';

describe('layout factor', () => {
  // At 360 wide the factor is 360 / 375 = 0.96, so 18 becomes 17.28.
  it.each([
    [320, 100, 85.333, 0.8533],
    [375, 100, 100, 1],
    [414, 100, 100, 1.104],
    [360, 18, 17.28, 0.96],
  ])('window %i wide: getSize(%i) = %f, rem %f', (width, size, expected, rem) => {
    const layout = createLayout({ width, height: 800 });
    expect(layout.getSize(size)).toBeCloseTo(expected, 2);
    expect(layout.rem).toBeCloseTo(rem, 3);
  });

  it.each([
    [true, 375, 812, true],
    [true, 375, 667, false],
    [true, 414, 896, false],
    [false, 375, 812, false],
  ])('iOS %s on %ix%i is iPhone X: %s', (ios, width, height, expected) => {
    expect(isIphoneXWindow(ios, { width, height })).toBe(expected);
  });
});
