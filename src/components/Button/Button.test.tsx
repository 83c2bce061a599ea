// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '.';

// The press gap, the delayed call and the animation run on timers, so the tests move the clock by
// hand and can stop one millisecond short of a limit.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const press = () => fireEvent.click(screen.getByRole('button'));

describe('Button presses', () => {
  // The lock is a 200 ms timer. At 199 ms it has not fired and the second press is dropped; at 200
  // ms it fires first and the press counts.
  it.each([
    [150, 1],
    [199, 1],
    [200, 2],
    [250, 2],
  ])('two presses %i ms apart call onPress %i time(s)', (gap, calls) => {
    const onPress = vi.fn();
    render(<Button title="Go" onPress={onPress} />);
    press();
    act(() => vi.advanceTimersByTime(gap));
    press();
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['animated', 'fadeIn' as const],
    ['without animation', '' as const],
  ])('debounces %s presses alike', (_name, animationType) => {
    // `duration` keeps its default of 0 here, so the accepted press calls straight away in both
    // forms and the other two fall inside the gap.
    const onPress = vi.fn();
    render(<Button title="Go" animationType={animationType} onPress={onPress} />);
    press();
    press();
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('calls onPress after `duration` when animated', () => {
    const onPress = vi.fn();
    render(<Button title="Go" animationType="fadeIn" duration={300} onPress={onPress} />);
    press();
    // 299 ms leaves the delayed call one short, and the single millisecond below brings it to
    // exactly 300.
    act(() => vi.advanceTimersByTime(299));
    expect(onPress).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores `duration` when animation is turned off', () => {
    const onPress = vi.fn();
    // The animation name keeps its default, so `enabledAnimated` alone selects the immediate path,
    // which returns before `duration` is looked at.
    render(<Button title="Go" enabledAnimated={false} duration={300} onPress={onPress} />);
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('cancels a delayed call when a later press is accepted', () => {
    const onPress = vi.fn();
    render(<Button title="Go" duration={500} onPress={onPress} />);
    press();
    // 250 ms is past the 200 ms gap, so the second press is accepted, yet before the first call is
    // due at 500. The new call is due at 750: nothing has run at 749, and one call has run at 750.
    act(() => vi.advanceTimersByTime(250));
    press();
    act(() => vi.advanceTimersByTime(499));
    expect(onPress).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('drops a delayed call when the button goes away', () => {
    const onPress = vi.fn();
    const { unmount } = render(<Button title="Go" duration={300} onPress={onPress} />);
    press();
    // Unmounting clears the pending timer, so a full second later the handler of the vanished
    // button still has not run.
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('ignores presses while %s', (_name, props) => {
    const onPress = vi.fn();
    render(<Button title="Go" onPress={onPress} {...props} />);
    press();
    // Moving the clock on also rules out a call that was merely postponed.
    act(() => vi.advanceTimersByTime(1000));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Button look', () => {
  it('hides its label behind a spinner while loading', () => {
    render(<Button title="Save" loading />);
    const label = screen.getByText('Save');
    // the label's box is transparent, the spinner sits above it
    expect(getComputedStyle(label.parentElement as HTMLElement).opacity).toBe('0');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // "bounceIn" and "fadeIn" set an opacity of their own, while "pulse" and the empty name set
  // none. The press opacity has to win in both situations.
  it.each([['bounceIn'], ['fadeIn'], ['pulse'], ['']] as const)(
    'is drawn at activeOpacity while the finger is down (animation %o)',
    (animationType) => {
      render(<Button title="Go" animationType={animationType} />);
      const button = screen.getByRole('button');
      expect(getComputedStyle(button).opacity).toBe('1');
      act(() => void fireEvent.mouseDown(button, { button: 0, buttons: 1 }));
      // the press itself starts after a short delay
      act(() => vi.advanceTimersByTime(200));
      expect(getComputedStyle(button).opacity).toBe('0.8');
    },
  );

  it('greys out when disabled', () => {
    render(<Button title="Save" disabled />);
    // The browser reports hex colours as decimal: #ccc is 204 three times, and #999 below is 153.
    expect(getComputedStyle(screen.getByRole('button')).backgroundColor).toBe('rgb(204, 204, 204)');
    expect(getComputedStyle(screen.getByText('Save')).color).toBe('rgb(153, 153, 153)');
  });

  it('uses the theme colour, or none over a picture', () => {
    const { rerender } = render(<Button title="Save" />);
    expect(getComputedStyle(screen.getByRole('button')).backgroundColor).toBe('rgb(107, 64, 250)');
    rerender(<Button title="Save" source={{ uri: '/x.png' }} />);
    // A picture makes the background fully transparent, which the browser reports with an alpha of
    // 0.
    expect(getComputedStyle(screen.getByRole('button')).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });
});
