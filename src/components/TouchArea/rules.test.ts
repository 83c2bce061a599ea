/*
 * Checks touchSlop against a table of control sizes, each with its expected reach sideways and
 * then up and down. For instance, 22 needs (44 - 22) / 2 = 11, which beats a base of 10, and 29
 * needs 7.5, which becomes 8.
 */
import { describe, expect, it } from 'vitest';
import { touchSlop } from './rules';

describe('how far a touch area reaches past the edges', () => {
  it.each<[string, number, { width: number; height: number } | undefined, [number, number]]>([
    ['a 30 × 30 button with the usual 10', 10, { width: 30, height: 30 }, [10, 10]],
    ['a 22 × 22 button reaches a finger', 10, { width: 22, height: 22 }, [11, 11]],
    ['a 40 × 20 switch without a slop of its own', 0, { width: 40, height: 20 }, [2, 12]],
    ['an odd size rounds outwards', 0, { width: 29, height: 43 }, [8, 1]],
    ['a large row needs none', 0, { width: 320, height: 56 }, [0, 0]],
    ['a large button keeps its slop', 10, { width: 320, height: 56 }, [10, 10]],
    ['before its layout only the slop asked for', 10, undefined, [10, 10]],
    ['a size that is no number counts as unknown', 0, { width: NaN, height: 30 }, [0, 7]],
  ])('%s', (_case, base, size, [x, y]) => {
    // Opposite sides must match.
    expect(touchSlop(base, size)).toEqual({ top: y, bottom: y, left: x, right: x });
  });
});
