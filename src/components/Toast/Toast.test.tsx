// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ToastHost } from '.';
import { Apps } from '../../core/apps';

// The fake clock must be in place before a toast sets its timer.
beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastHost />);
});
afterEach(() => {
  vi.useRealTimers();
});

it('shows a centred toast for 1000 ms and resolves once it has gone', async () => {
  const gone = vi.fn();
  // The void keeps the promise from act, which would otherwise wait for a toast that only the
  // advancing clock can end.
  act(() => void Apps.Toast('Copied').then(gone));
  expect(screen.getByText('Copied')).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(999));
  expect(gone).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(screen.queryByText('Copied')).toBeNull();
  expect(gone).toHaveBeenCalledTimes(1);
});

// The second toast starts at 600 ms. At 1200 ms the first one's time would be over, yet Two still
// shows; it goes at 1600 ms, a full 1000 ms after its own start.
it('a second toast replaces the first and both resolve when it goes', async () => {
  const first = vi.fn();
  const second = vi.fn();
  act(() => void Apps.Toast('One').then(first));
  await act(() => vi.advanceTimersByTimeAsync(600));
  act(() => void Apps.Toast('Two').then(second));
  expect(screen.queryByText('One')).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(600));
  expect(screen.getByText('Two')).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(400));
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);
});
