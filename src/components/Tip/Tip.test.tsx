// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TipHost } from '.';
import { Apps } from '../../core/apps';

// The clock is faked before the render, so that the host's timers run on it. Rendering the host
// also puts its `Tip` into `Apps`.
beforeEach(() => {
  vi.useFakeTimers();
  render(<TipHost />);
});
afterEach(() => {
  vi.useRealTimers();
});

const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Tip', () => {
  // Time is counted from the call, so the slides must take no time on the fake clock for the bar
  // to be gone at exactly 3000.
  it('shows a tip of its kind for 3000 ms and resolves when it hides', async () => {
    const hidden = vi.fn();
    act(() => void Apps.Tip.error('Network request timeout.').then(hidden));
    expect(screen.getByText('Network request timeout.')).toBeTruthy();
    expect(screen.getByTestId('tip-error')).toBeTruthy();
    later(2999);
    // An empty async `act` lets promise callbacks run; advancing the timers alone would not call
    // `hidden`.
    await act(async () => {});
    expect(hidden).not.toHaveBeenCalled();
    expect(screen.getByTestId('tip')).toBeTruthy();
    later(1);
    await act(async () => {});
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tip')).toBeNull();
  });

  it('shows only the icon for an empty text', () => {
    act(() => void Apps.Tip.error(''));
    expect(screen.getByTestId('tip-error')).toBeTruthy();
    expect(screen.getByTestId('tip').textContent).toBe('');
  });

  // The second tip comes at 1000 ms, so the bar must outlast 3000, when the first would have
  // ended, and go at 4000.
  it('replaces a shown tip, keeps the new one for its own 3000 ms and hides once', async () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => void Apps.Tip.success('Saved').then(first));
    later(1000);
    act(() => void Apps.Tip.warm('Please choose a photo').then(second));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Please choose a photo')).toBeTruthy();
    expect(screen.getByTestId('tip-warm')).toBeTruthy();
    expect(screen.getAllByTestId('tip')).toHaveLength(1);
    // the first tip's own time runs out here; the bar stays
    later(2000);
    await act(async () => {});
    expect(screen.getByTestId('tip')).toBeTruthy();
    // Being replaced does not settle the first promise; both resolve together when the bar hides.
    expect(first).not.toHaveBeenCalled();
    later(1000);
    await act(async () => {});
    expect(screen.queryByTestId('tip')).toBeNull();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
