// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertHost } from '.';
import { Apps } from '../../core/apps';

// Rendering the host also installs the handlers behind `Apps`, so it must happen before a test
// calls `alert`, `confirm` or `popUp`.
beforeEach(() => {
  render(<AlertHost />);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Texts come in document order, so the oldest box is first and the newest, topmost one is last.
 */
const boxes = () => screen.queryAllByTestId('message-box').map((box) => box.textContent);
const escape = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }));

describe('dialog stack', () => {
  it('lays an alert over a confirm; closing it leaves the confirm', () => {
    act(() => Apps.confirm('Delete this photo?', 'It cannot be undone.', vi.fn()));
    act(() => Apps.alert('Saved'));
    expect(boxes()).toEqual([expect.stringContaining('Delete this photo?'), 'Saved']);
    escape();
    expect(boxes()).toEqual([expect.stringContaining('Delete this photo?')]);
  });

  it('confirm calls its handler and closes, unless the handler returns false', () => {
    vi.useFakeTimers();
    // The first press gets `false` and must leave the box open; the second gets `undefined`, which
    // counts as consent to close.
    const onConfirm = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(undefined);
    act(() => Apps.confirm('Block', 'Block this member?', onConfirm));
    act(() => vi.runAllTimers());
    act(() => void fireEvent.click(screen.getByText('Confirm')));
    // a close would have run its course, and the button takes presses again
    act(() => vi.runAllTimers());
    expect(boxes()).toHaveLength(1);
    act(() => void fireEvent.click(screen.getByText('Confirm')));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    act(() => vi.runAllTimers());
    expect(boxes()).toHaveLength(0);
  });

  it('confirm is not closed by a tap beside it, an alert is', () => {
    act(() => Apps.confirm('Sure?', 'Really?', vi.fn()));
    // A confirm is pushed with `isClick: false`, so this tap must change nothing. Cancel then
    // clears it, leaving the alert alone for the second half.
    act(() => void fireEvent.click(screen.getAllByTestId('popup-area-above')[0]));
    expect(boxes()).toHaveLength(1);
    act(() => void fireEvent.click(screen.getByText('Cancel')));
    const closeFn = vi.fn();
    act(() => Apps.alert('Hello', 'World', closeFn));
    act(() => void fireEvent.click(screen.getAllByTestId('popup-area-above')[0]));
    expect(boxes()).toHaveLength(0);
    expect(closeFn).toHaveBeenCalledTimes(1);
  });

  it('popUp with replace leaves exactly one box', () => {
    const firstClosed = vi.fn();
    act(() => Apps.alert('One', '', firstClosed));
    act(() => Apps.confirm('Two', 'Second', vi.fn()));
    // The replaced alert never closes by itself, yet its `closeFn` must run exactly once.
    act(() => Apps.popUp({ title: 'Only', buttons: [{ text: 'OK' }] }, true));
    expect(boxes()).toEqual([expect.stringContaining('Only')]);
    expect(firstClosed).toHaveBeenCalledTimes(1);
  });

  it('popUp with replace also sets aside a box asked for in the same turn', () => {
    const firstClosed = vi.fn();
    // Both calls share one `act`, so React has not rendered the alert when `popUp` runs. The host
    // must find it in its own list, not in state.
    act(() => {
      Apps.alert('One', '', firstClosed);
      Apps.popUp({ title: 'Only' }, true);
    });
    expect(boxes()).toEqual(['Only']);
    expect(firstClosed).toHaveBeenCalledTimes(1);
  });

  it('popUp appends by default and honours cancelable false', () => {
    act(() => Apps.alert('Under'));
    act(() => Apps.popUp({ title: 'Forced', cancelable: false }));
    // Escape meets the uncancelable box on top and must not fall through to the alert beneath,
    // which would otherwise close.
    escape();
    expect(boxes()).toEqual(['Under', 'Forced']);
  });
});
