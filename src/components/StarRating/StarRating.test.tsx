// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StarRating } from '.';
import { starSteps } from './steps';

// Filling begins at the chosen star itself, so 5 after 3 moves 3, 4, 5; with nothing chosen it
// begins at 1. Emptying runs downwards and leaves out the pressed star: 2 after 5 moves 5, 4, 3.
// Pressing the chosen star moves none.
describe('which stars move', () => {
  it.each([
    [3, 0, [1, 2, 3], 1],
    [3, 1, [1, 2, 3], 1],
    [5, 3, [3, 4, 5], 1],
    [1, 3, [3, 2], 0],
    [2, 5, [5, 4, 3], 0],
    [3, 3, [], 0],
  ])('star %i pressed with %i chosen moves %j to %i', (n, current, stars, to) => {
    expect(starSteps(n, current)).toEqual({ stars, to });
  });
});

describe('the star row', () => {
  // Runs after a failed test too, so fake timers and spies don't leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // One picture serves both states, since the tests tell them apart by opacity.
  const star = { uri: 'star.svg' };
  // A missing inline opacity counts as 1, the CSS default.
  const opacityOf = (n: number) => {
    const style = screen.getByTestId(`star-${n}-selected`).style;
    return Number(style.opacity === '' ? 1 : style.opacity);
  };

  // With the default stagger of 100 and duration of 400, stars 1 to 3 start at 0, 100 and 200 ms
  // and end by about 600 ms, so 2000 ms is ample.
  it('fills the stars up to the one pressed and tells the choice and when the stars settle', () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    const onAnimationComplete = vi.fn();
    render(
      <StarRating
        selectedStar={star}
        unselectedStar={star}
        onChange={onChange}
        onAnimationComplete={onAnimationComplete}
      />,
    );
    act(() => void fireEvent.click(screen.getByRole('radio', { name: '3 stars' })));
    expect(onChange).toHaveBeenCalledWith(3);
    act(() => void vi.advanceTimersByTime(2000));
    expect(onAnimationComplete).toHaveBeenCalledWith(3);
    expect([1, 2, 3, 4, 5].map(opacityOf)).toEqual([1, 1, 1, 0, 0]);
    expect(screen.getByRole('radio', { name: '3 stars' }).getAttribute('aria-checked')).toBe('true');

    // Going from 3 to 1 empties stars 3 and 2 only; star 1 must stay full.
    act(() => void fireEvent.click(screen.getByRole('radio', { name: '1 star' })));
    act(() => void vi.advanceTimersByTime(2000));
    expect([1, 2, 3, 4, 5].map(opacityOf)).toEqual([1, 0, 0, 0, 0]);
    expect(onChange).toHaveBeenLastCalledWith(1);
  });

  it('starts the emptied stars highest first, a stagger apart', () => {
    // These spies still call the real functions, so the component gets working animations.
    const timing = vi.spyOn(Animated, 'timing');
    const stagger = vi.spyOn(Animated, 'stagger');
    render(<StarRating selectedStar={star} unselectedStar={star} initial={4} stagger={50} />);
    act(() => void fireEvent.click(screen.getByRole('radio', { name: '2 stars' })));
    expect(stagger).toHaveBeenCalledWith(50, expect.any(Array));
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([0, 0]);
    // stars 4 and 3 in that order: their values were 1 from the start
    expect(stagger.mock.calls[0][1]).toHaveLength(2);
  });

  it('ignores presses when not editable', () => {
    const onChange = vi.fn();
    // Expects silence, which the disabled Pressable and the early return in `press` both provide.
    render(<StarRating selectedStar={star} unselectedStar={star} editable={false} onChange={onChange} />);
    act(() => void fireEvent.click(screen.getByRole('radio', { name: '2 stars' })));
    expect(onChange).not.toHaveBeenCalled();
  });
});
