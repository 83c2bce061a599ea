// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { DeleteRow } from '.';

function swipe(node: HTMLElement, dx: number, dy = 0) {
  act(() => void fireEvent.mouseDown(node, { clientX: 300, clientY: 100, buttons: 1 }));
  for (const step of [0.1, 0.5, 1]) {
    act(() => void fireEvent.mouseMove(node, { clientX: 300 + dx * step, clientY: 100 + dy * step, buttons: 1 }));
  }
  act(() => void fireEvent.mouseUp(node, { clientX: 300 + dx, clientY: 100 + dy }));
}

const row = () => screen.getByText('Ann').parentElement as HTMLElement;
const offset = () => row().style.transform;
const button = () => screen.getByRole('button');

describe('DeleteRow', () => {
  it('reveals "Delete" by default on a swipe to the left, and holds the list still meanwhile', () => {
    const onScroll = vi.fn();
    render(
      <DeleteRow onScroll={onScroll}>
        <Text>Ann</Text>
      </DeleteRow>,
    );
    expect(button().textContent).toBe('Delete');
    swipe(row(), -120);
    expect(offset()).toContain('translateX(-80px)');
    expect(onScroll.mock.calls).toEqual([[false], [true]]);
  });

  it('a press on the revealed button removes once and closes the row', () => {
    const onRemovePress = vi.fn();
    render(
      <DeleteRow labelName="unlike" onRemovePress={onRemovePress}>
        <Text>Ann</Text>
      </DeleteRow>,
    );
    swipe(row(), -120);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'unlike' })));
    expect(onRemovePress).toHaveBeenCalledTimes(1);
    expect(offset()).toContain('translateX(0px)');
  });

  it('springs back from a short or a downward drag, and leaves the list alone on a scroll', () => {
    const onScroll = vi.fn();
    render(
      <DeleteRow onScroll={onScroll}>
        <Text>Ann</Text>
      </DeleteRow>,
    );
    swipe(row(), -40);
    expect(offset()).toContain('translateX(0px)');
    onScroll.mockClear();
    swipe(row(), -20, 150);
    expect(onScroll).not.toHaveBeenCalled();
  });
});
