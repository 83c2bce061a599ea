// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StepLine } from '.';

/**
 * Written as rgb() because that is how computed styles report colours.
 */
const THEME = 'rgb(107, 64, 250)';
const PALE = 'rgb(244, 198, 194)';
/**
 * Uses `queryAll`, which gives an empty list for no bars where `getAll` would throw.
 */
const bars = () => screen.queryAllByTestId('step-bar').map((bar) => getComputedStyle(bar).backgroundColor);

describe('StepLine', () => {
  // Step 1 lights bars 0 and 1, a step past the end lights them all, and -1 lights none. Empty
  // props fall back to step 0 of 4.
  it.each([
    [{ step: 1, stepTotal: 4 }, [THEME, THEME, PALE, PALE]],
    [{}, [THEME, PALE, PALE, PALE]],
    [{ step: 3, stepTotal: 4 }, [THEME, THEME, THEME, THEME]],
    [{ step: 9, stepTotal: 3 }, [THEME, THEME, THEME]],
    [{ step: -1, stepTotal: 2 }, [PALE, PALE]],
    [{ step: 0, stepTotal: 0 }, []],
  ])('%j draws %j', (props, colors) => {
    render(<StepLine {...props} />);
    expect(bars()).toEqual(colors);
  });

  it('leaves a gap of 5 after every bar but the last', () => {
    render(<StepLine step={0} stepTotal={3} />);
    const gaps = screen.getAllByTestId('step-bar').map((bar) => getComputedStyle(bar).marginRight);
    expect(gaps).toEqual(['5px', '5px', '0px']);
  });
});
