// @vitest-environment jsdom
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { DeleteRow } from '.';

function stamped(event: Event, timeStamp: number): Event {
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

/** A drag in three moves, `msPerMove` apart: the row reads the fling speed from the events' times. */
function swipe(node: HTMLElement, dx: number, dy = 0, msPerMove = 100) {
  let t = 1000;
  const at = (x: number, y: number) => ({ clientX: x, clientY: y, buttons: 1 });
  act(() => void fireEvent(node, stamped(createEvent.mouseDown(node, at(300, 100)), t)));
  for (const step of [0.1, 0.5, 1]) {
    t += msPerMove;
    act(() => void fireEvent(node, stamped(createEvent.mouseMove(node, at(300 + dx * step, 100 + dy * step)), t)));
  }
  act(() => void fireEvent(node, stamped(createEvent.mouseUp(node, { clientX: 300 + dx, clientY: 100 + dy }), t)));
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
    // the same short distance flicked quickly opens the row
    swipe(row(), -40, 0, 10);
    expect(offset()).toContain('translateX(-80px)');
    swipe(row(), 60, 0, 10);
    expect(offset()).toContain('translateX(0px)');
    onScroll.mockClear();
    swipe(row(), -20, 150);
    expect(onScroll).not.toHaveBeenCalled();
  });
});
