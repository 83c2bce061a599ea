/*
 * Checks the panel arithmetic with tables of plain numbers, no list drawn. The first table feeds
 * panelOffset an offset, a direction and the furthest offset allowed; the second checks which ends
 * edgesOf reports.
 */
import { describe, expect, it } from 'vitest';
import { edgesOf, panelOffset } from './searchPanels';

const STEP = 248;

describe('moving the Search list by a panel', () => {
  // Half a pixel short, 495.5 / 248 is about 1.998; the slack of 1/248 lifts it past 2, so next
  // goes to panel 3, at 744.
  it.each([
    ['next from the start', 0, 1, 2 * STEP, STEP],
    ['previous from the start stays', 0, -1, 2 * STEP, 0],
    ['next from a panel', STEP, 1, 4 * STEP, 2 * STEP],
    ['previous from a panel', 2 * STEP, -1, 4 * STEP, STEP],
    ['next from between two panels', 1.5 * STEP, 1, 4 * STEP, 2 * STEP],
    ['previous from between two panels', 1.5 * STEP, -1, 4 * STEP, STEP],
    ['a pixel short of a panel rests on it', 2 * STEP - 0.5, 1, 4 * STEP, 3 * STEP],
    ['next near the end stops at the end', 3.8 * STEP, 1, 4 * STEP - 20, 4 * STEP - 20],
    ['a list shorter than its view stays', 0, 1, -100, 0],
    ['an unknown offset counts as the start', Number.NaN, 1, 4 * STEP, STEP],
  ] as const)('%s', (_name, offset, direction, max, want) => {
    expect(panelOffset(offset, direction, STEP, max)).toBe(want);
  });

  // In the second row the end begins at 1000 - 375 - 1 = 624, so 625 counts as resting there.
  it.each([
    [0, 1000, 375, { atStart: true, atEnd: false }],
    [625, 1000, 375, { atStart: false, atEnd: true }],
    [300, 1000, 375, { atStart: false, atEnd: false }],
    [0, 300, 375, { atStart: true, atEnd: true }],
  ])('offset %i of %i in a view of %i: %o', (offset, content, visible, want) => {
    expect(edgesOf(offset, content, visible)).toEqual(want);
  });
});
