// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StepIndicator } from '.';

describe('StepIndicator', () => {
  // `number` counts from 0 and the bar from 1, within 1 to 4: 7 would give 8 and is held at 4, -2
  // would give -1 and is held at 1.
  it.each([
    [undefined, '1', 'Step 1 of 4'],
    [1, '2', 'Step 2 of 4'],
    [3, '4', 'Step 4 of 4'],
    [7, '4', 'Step 4 of 4'],
    [-2, '1', 'Step 1 of 4'],
  ])('with number %s is a named progress bar at step %s of four', (number, now, text) => {
    render(<StepIndicator number={number} />);
    const bar = screen.getByRole('progressbar', { name: 'Sign-up progress' });
    // `getByText` throws on a missing digit, so all four must show whatever the number.
    expect([1, 2, 3, 4].map((n) => screen.getByText(String(n)))).toHaveLength(4);
    expect({
      min: bar.getAttribute('aria-valuemin'),
      max: bar.getAttribute('aria-valuemax'),
      now: bar.getAttribute('aria-valuenow'),
      text: bar.getAttribute('aria-valuetext'),
    }).toEqual({ min: '1', max: '4', now, text });
  });
});
