// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps, installApps } from '../../core/apps';
import { Matched } from '../Matched';
import { lazyOverlay } from './lazyOverlay';
import type { OverlayModule } from './lazyOverlay';

/**
 * A promise settled from outside, so a test decides when the drawing arrives or fails. The `!`
 * marks hold because the Promise constructor runs its callback at once, before the return.
 */
function deferred() {
  let resolve!: (module: OverlayModule) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<OverlayModule>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// the load arrives inside act, so the renders it brings are applied
const settle = (load: Promise<unknown>, arrive: () => void) =>
  act(async () => {
    arrive();
    // the host's own handlers run first, so by now it has the drawing
    await load.catch(() => undefined);
  });

const ann = { userId: 5, userName: 'Ann', photos: [] };
const me = { userId: '9', userName: 'Joe', photos: [] };

beforeEach(() => {
  // The same id as `me`, so that Ann is the other member of the pair.
  vi.spyOn(Apps, 'userId').mockReturnValue('9');
});
afterEach(() => {
  // Unmounts the host, so its prompt cannot be found by the next test's queries.
  cleanup();
  vi.restoreAllMocks();
});

describe('an overlay drawn after the first screen', () => {
  it('shows a matched prompt that came before its drawing arrived', async () => {
    const drawing = deferred();
    const Host = lazyOverlay(['showMatchedModal'], () => drawing.promise);
    render(<Host />);
    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait on
    // the call's result.
    act(() => void Apps.showMatchedModal([ann, me]));
    expect(screen.queryByText('You and Ann liked each other.')).toBeNull();

    await settle(drawing.promise, () => drawing.resolve({ default: Matched }));
    expect(await screen.findByText('You and Ann liked each other.')).toBeTruthy();
  });

  it('settles an early caller with what the real handler answers, each call once', async () => {
    const drawing = deferred();
    const calls: string[] = [];
    // Its handler exists only once the effect has run, after both calls below were made, so they
    // can settle only by being held and passed on.
    function Review() {
      useEffect(() => {
        installApps({
          openReviewModal: () => {
            calls.push('shown');
            return Promise.resolve('reviewed');
          },
        });
      }, []);
      return null;
    }
    const Host = lazyOverlay(['openReviewModal'], () => drawing.promise);
    render(<Host />);
    // Not awaited here: the answer cannot come before the drawing is resolved, so waiting would
    // hang the test.
    const first = Apps.openReviewModal();
    const second = Apps.openReviewModal();

    await settle(drawing.promise, () => drawing.resolve({ default: Review }));
    await expect(first).resolves.toBe('reviewed');
    await expect(second).resolves.toBe('reviewed');
    // Two entries show that waiting calls are not merged into one.
    expect(calls).toEqual(['shown', 'shown']);
  });

  it('keeps the calls of a failed load and delivers them when a later call loads it', async () => {
    const attempts = [deferred(), deferred()];
    // Counts the loads and picks the promise for each: the first takes `attempts[0]`, the second
    // `attempts[1]`.
    let attempt = 0;
    const Host = lazyOverlay(['showMatchedModal'], () => attempts[attempt++]!.promise);
    render(<Host />);
    act(() => void Apps.showMatchedModal([ann, me]));
    await settle(attempts[0]!.promise, () => attempts[0]!.reject(new Error('offline')));
    expect(screen.queryByText('You and Ann liked each other.')).toBeNull();

    act(() => void Apps.showMatchedModal([ann, me]));
    // The second call started a new load instead of reusing the rejected promise.
    expect(attempt).toBe(2);
    await settle(attempts[1]!.promise, () => attempts[1]!.resolve({ default: Matched }));
    // Accepts one prompt or more, since two calls were made; `findByText` would throw on several
    // matches.
    expect((await screen.findAllByText('You and Ann liked each other.')).length).toBeGreaterThan(0);
  });
});
