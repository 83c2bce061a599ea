import type { ControlKey } from '../platform/focus';

/** How far each stepping key moves a value; Home and End go to the ends instead. */
export type KeySteps = Record<Exclude<ControlKey, 'Home' | 'End'>, number>;

/** Where a control key takes `at` within `lowest`..`highest`. */
export function keyedValue(key: ControlKey, at: number, lowest: number, highest: number, steps: KeySteps): number {
  const wanted = key === 'Home' ? lowest : key === 'End' ? highest : at + steps[key];
  return Math.min(highest, Math.max(lowest, wanted));
}
