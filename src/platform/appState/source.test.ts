/*
 * Drives createAppState by hand: the start callback gives its report function to the test, which
 * plays states in and compares them with what a listener hears and what current() returns.
 */
import { describe, expect, it } from 'vitest';
import { createAppState } from './source';
import type { AppStateStatus } from './types';

describe('an app-state source', () => {
  it('starts listening once, with its first listener, and passes on only changes', () => {
    let starts = 0;
    let report: (state: AppStateStatus) => void = () => {};
    const source = createAppState('active', (r) => {
      starts += 1;
      report = r;
    });
    expect(starts).toBe(0);
    const heard: AppStateStatus[] = [];
    const remove = source.add((state) => heard.push(state));
    source.add(() => {});
    expect(starts).toBe(1);
    // Starting from active, the first active and the second background repeat the last state, so
    // four reports give two notices.
    for (const state of ['active', 'background', 'background', 'active'] as const) report(state);
    expect(heard).toEqual(['background', 'active']);
    expect(source.current()).toBe('active');
    remove();
    // A removed listener hears nothing more, yet current() still follows the reports.
    report('background');
    expect(heard).toEqual(['background', 'active']);
    expect(source.current()).toBe('background');
  });
});
