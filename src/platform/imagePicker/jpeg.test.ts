/*
 * Checks the size a picture is drawn at when both bounds are 2048, one row for each kind of shape.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './jpeg';

describe('fitWithin', () => {
  it.each([
    ['a small picture stays as it is', { width: 320, height: 240 }, { width: 320, height: 240 }],
    ['a wide one is bound by its width', { width: 4000, height: 3000 }, { width: 2048, height: 1536 }],
    ['a tall one by its height', { width: 3000, height: 4000 }, { width: 1536, height: 2048 }],
    ['a panorama keeps its shape', { width: 12000, height: 1000 }, { width: 2048, height: 171 }],
    ['a sliver keeps at least one pixel', { width: 100000, height: 10 }, { width: 2048, height: 1 }],
    ['exactly the bound stays', { width: 2048, height: 2048 }, { width: 2048, height: 2048 }],
  ])('%s', (_case, size, drawn) => {
    // The panorama scales by 2048 / 12000, so its height of 170.67 rounds to 171. The sliver's
    // height of 0.2 rounds to 0 and is raised to 1.
    expect(fitWithin(size, 2048, 2048)).toEqual(drawn);
  });
});
