// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingModal } from '.';
import { Apps } from '../../core/apps';
import { backKey } from '../../platform/backKey';

// The clock is faked before a test shows anything, so a timeout from `close(500)` runs only when
// the test advances it. Rendering matters too: the constructor of `LoadingModal` installs
// `Apps.Loading`.
beforeEach(() => {
  vi.useFakeTimers();
  render(<LoadingModal />);
});
afterEach(() => {
  vi.useRealTimers();
});

const shown = () => screen.queryByTestId('loading-modal') !== null;
const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Loading', () => {
  it('close(500) hides the overlay half a second later', () => {
    act(() => Apps.Loading.show());
    expect(shown()).toBe(true);
    act(() => Apps.Loading.close(500));
    later(499);
    expect(shown()).toBe(true);
    later(1);
    expect(shown()).toBe(false);
  });

  it('close() without a delay hides it at once', () => {
    act(() => Apps.Loading.show());
    act(() => Apps.Loading.close());
    expect(shown()).toBe(false);
  });

  // The second `show` returns early because the overlay is still up, and it leaves the running
  // timer alone: 200 + 300 reaches the 500 set at the start.
  it('still hides when the delay ends although show was called meanwhile', () => {
    act(() => Apps.Loading.show());
    act(() => Apps.Loading.close(500));
    later(200);
    act(() => Apps.Loading.show());
    later(300);
    expect(shown()).toBe(false);
  });

  it('swallows the back key while shown and lets it through afterwards', () => {
    const beneath = vi.fn(() => true);
    // Registered before `show` adds the overlay's own handler. The first Escape must stop at that
    // one; once `close` has released it, the second must arrive here.
    const remove = backKey.add(beneath);
    act(() => Apps.Loading.show());
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(beneath).not.toHaveBeenCalled();
    expect(shown()).toBe(true);
    act(() => Apps.Loading.close());
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(beneath).toHaveBeenCalledTimes(1);
    remove();
  });
});
