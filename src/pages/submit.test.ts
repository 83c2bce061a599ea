/*
 * Checks submitWithLoading by the order of its effects as well as by its result. The overlay and
 * the tip are replaced by mocks that write to one shared log, which the work and the failure
 * callback of some cases write to too. Each case then compares the whole log, so a missing, extra
 * or misplaced call fails it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../core/apps';
import { submitWithLoading } from './submit';
import type { SubmitOptions } from './submit';

let steps: string[];
beforeEach(() => {
  steps = [];
  vi.spyOn(Apps.Loading, 'show').mockImplementation(() => void steps.push('show'));
  // The delay is logged as well, so the default shows up as "close 0" and a given one as "close
  // 500".
  vi.spyOn(Apps.Loading, 'close').mockImplementation((delay) => void steps.push(`close ${delay}`));
  vi.spyOn(Apps.Tip, 'error').mockImplementation(async (text) => void steps.push(`tip ${text}`));
});
afterEach(() => vi.restoreAllMocks());

const refused = { code: 10001, message: 'Incorrect username or password.' };

describe('submitWithLoading', () => {
  // Each row holds the case name, the work, the options, the expected result and the expected log.
  it.each<[string, () => Promise<unknown>, SubmitOptions, boolean, string[]]>([
    ['a success', async () => steps.push('work'), {}, true, ['show', 'work', 'close 0']],
    ['a refusal', () => Promise.reject(refused), {}, false, ['show', 'tip Incorrect username or password.', 'close 0']],
    [
      'a refusal with the screen’s own text and report, closing later',
      () => Promise.reject(refused),
      { failureText: () => 'Upload avatar fail.', onFailure: () => void steps.push('report'), closeDelay: 500 },
      false,
      ['show', 'tip Upload avatar fail.', 'report', 'close 500'],
    ],
    ['a throw before any wait', () => Promise.reject(new Error('boom')), {}, false, ['show', 'tip boom', 'close 0']],
  ])('on %s shows the overlay, tips a failure and always closes', async (_case, work, options, ok, expected) => {
    await expect(submitWithLoading(work, options)).resolves.toBe(ok);
    expect(steps).toEqual(expected);
  });
});
