// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ItemRow } from '../ItemRow';
import { ArrowLine } from '.';

describe('ArrowLine', () => {
  // Restores the real clock even when a test fails halfway, so fake timers do not leak into the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls onPress on a press', () => {
    const onPress = vi.fn();
    render(<ArrowLine title="Notifications" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('never calls onPress while disabled, however often it is pressed', () => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    render(<ArrowLine title="Account" disabled onPress={onPress} />);
    for (let i = 0; i < 3; i += 1) {
      fireEvent.click(screen.getByRole('button', { name: 'Account' }));
      // Moving the clock 300 ms after each press spreads the three over time, so the result does
      // not rest on presses made in a single instant.
      act(() => vi.advanceTimersByTime(300));
    }
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the arrow, or the right node in its place', () => {
    // The `center` node leaves the arrow in place; only `right` takes its spot.
    const view = render(<ArrowLine title="Privacy" center={<Text>on</Text>} />);
    expect(screen.getByTestId('arrow-icon')).toBeTruthy();
    expect(screen.getByText('on')).toBeTruthy();
    view.rerender(<ArrowLine title="Privacy" right={<Text>v1.0</Text>} />);
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('arrow-icon')).toBeNull();
    expect(screen.getByText('v1.0')).toBeTruthy();
  });
});

describe('ItemRow', () => {
  it('shows a title above its child, and no title line when empty', () => {
    const view = render(
      <ItemRow title="About me">
        <Text>child</Text>
      </ItemRow>,
    );
    // `textContent` joins the pieces without a space, so "About me" and "child" read as one
    // string, which also proves their order.
    expect(view.container.textContent).toBe('About mechild');
    view.rerender(
      <ItemRow>
        <Text>child</Text>
      </ItemRow>,
    );
    // An exact match shows that without a title no stray text is left above the child.
    expect(view.container.textContent).toBe('child');
  });
});
