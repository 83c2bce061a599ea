// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTabBar } from '.';

// With fake timers the press test can step past a delay after each click without really waiting.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

// the selected pictures are drawn in the theme colour
const inThemeColour = (label: string) =>
  (screen.getByRole('button', { name: label }).querySelector('img')?.getAttribute('src') ?? '').includes('6b40fa');

describe('HomeTabBar', () => {
  // An absent `page` falls back to 0, the Search tab.
  it.each([
    [undefined, 'Search'],
    [1, 'Match'],
    [3, 'Profile'],
  ])('page %s shows only the %s tab selected, in its selected picture', (page, selected) => {
    render(<HomeTabBar page={page} />);
    // All four tabs are checked, so a second selected tab fails as well, and the label passed to
    // `expect` names it.
    for (const label of ['Search', 'Match', 'Show', 'Profile']) {
      expect(inThemeColour(label), label).toBe(label === selected);
    }
  });

  it('a press on any tab, also the shown one, hands on its index', async () => {
    const onChange = vi.fn();
    // Page 2 is Show, so the first press lands on the tab already selected and must still be
    // reported.
    render(<HomeTabBar page={2} onChange={onChange} />);
    for (const label of ['Show', 'Profile']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await act(async () => void vi.advanceTimersByTime(250));
    }
    expect(onChange.mock.calls).toEqual([[2], [3]]);
  });
});
