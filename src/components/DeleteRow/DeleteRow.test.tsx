// @vitest-environment jsdom
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { DeleteRow } from '.';

/**
 * An event's timeStamp is a read-only getter on the prototype, so it cannot simply be assigned; an
 * own property shadows it. The same event comes back, ready to pass to fireEvent. The property is
 * not configurable, so stamp an event once only.
 */
function stamped(event: Event, timeStamp: number): Event {
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

/** A drag in three moves, `msPerMove` apart: the row reads the fling speed from the events' times. */
function swipe(node: HTMLElement, dx: number, dy = 0, msPerMove = 100) {
  let t = 1000;
  const at = (x: number, y: number) => ({ clientX: x, clientY: y, buttons: 1 });
  act(() => void fireEvent(node, stamped(createEvent.mouseDown(node, at(300, 100)), t)));
  // The moves go to a tenth, half and all of the way, so the last one covers half the distance and
  // sets the speed at release: with dx -120 that is 60 px in 100 ms, 0.6 px/ms. The release falls
  // on the spot and the time of the last move.
  for (const step of [0.1, 0.5, 1]) {
    t += msPerMove;
    act(() => void fireEvent(node, stamped(createEvent.mouseMove(node, at(300 + dx * step, 100 + dy * step)), t)));
  }
  act(() => void fireEvent(node, stamped(createEvent.mouseUp(node, { clientX: 300 + dx, clientY: 100 + dy }), t)));
}

/**
 * The text is a direct child of the moving view, so its parent carries the transform. It is looked
 * up afresh on every call and so follows a re-render.
 */
const row = () => screen.getByText('Ann').parentElement as HTMLElement;
const offset = () => row().style.transform;
// while the row is closed its button is hidden from the accessibility tree
const button = () => screen.getByRole('button', { hidden: true });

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
    // The row settles at the default button width, not at the 120 px of the drag.
    expect(offset()).toContain('translateX(-80px)');
    // One false when the row takes the drag, one true at release; the moves between them report
    // nothing.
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
    // This query skips hidden elements, so finding the button at all shows that the swipe has
    // exposed it.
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
    // The last move covers 20 px in 100 ms, 0.2 px/ms, which is under the 0.3 of a flick, so
    // distance decides: 40 px at most is not beyond half of the 80 px button, and the row closes.
    swipe(row(), -40);
    expect(offset()).toContain('translateX(0px)');
    // the same short distance flicked quickly opens the row
    swipe(row(), -40, 0, 10);
    // 20 px in 10 ms is 2 px/ms, so the direction alone decides.
    expect(offset()).toContain('translateX(-80px)');
    // The last drag below depends on the row being closed again: an open row claims the gesture on
    // press and would report to onScroll whatever the direction.
    swipe(row(), 60, 0, 10);
    expect(offset()).toContain('translateX(0px)');
    onScroll.mockClear();
    // At the half-way move dx is -10 and dy is 75; a swipe would need more than 112.5 px sideways,
    // so the row never claims the drag.
    swipe(row(), -20, 150);
    expect(onScroll).not.toHaveBeenCalled();
  });

  it('its hidden button is no focus stop and is not read out until the row opens', () => {
    render(
      <DeleteRow>
        <Text>Ann</Text>
      </DeleteRow>,
    );
    const hidden = () => screen.getByRole('button', { hidden: true });
    // Two separate things are needed: aria-hidden keeps the button from being read out, but only
    // the tabIndex takes it out of the tab order.
    expect(hidden().tabIndex).toBe(-1);
    expect(hidden().closest('[aria-hidden="true"]')).not.toBeNull();
    swipe(row(), -120);
    expect(button().tabIndex).toBe(0);
    expect(button().closest('[aria-hidden="true"]')).toBeNull();
  });

  it('the keyboard swipes: Left on the row reveals the button and focuses it, Right hides it again', () => {
    const onRemovePress = vi.fn();
    render(
      <DeleteRow onRemovePress={onRemovePress}>
        <Pressable accessibilityRole="link">
          <Text>Ann</Text>
        </Pressable>
      </DeleteRow>,
    );
    const link = screen.getByRole('link');
    link.focus();
    // Left on a closed row asks for a change, so the row opens; the effect that runs after the
    // redraw then moves the focus, all before act returns.
    act(() => void fireEvent.keyDown(link, { key: 'ArrowLeft' }));
    const remove = screen.getByRole('button', { name: 'Delete' });
    expect([remove.tabIndex, document.activeElement]).toEqual([0, remove]);
    act(() => void fireEvent.keyDown(remove, { key: 'ArrowRight' }));
    // back on the row: its first stop, or the row itself where the stops cannot be measured
    expect(document.activeElement?.contains(link)).toBe(true);
    expect(screen.getByRole('button', { hidden: true }).tabIndex).toBe(-1);
    act(() => void fireEvent.keyDown(link, { key: 'ArrowLeft' }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    expect(onRemovePress).toHaveBeenCalledTimes(1);
  });

  it('a row drawn by a function opens on its own press, focus going to the named button of the given width', () => {
    const onRemovePress = vi.fn();
    render(
      <DeleteRow
        labelName="UnBlock"
        buttonAccessibilityLabel="UnBlock Ann"
        buttonWidth={72}
        onRemovePress={onRemovePress}
      >
        {({ revealed, reveal }) => (
          <Pressable
            accessibilityRole="link"
            accessibilityState={{ expanded: revealed }}
            onPress={() => reveal(!revealed)}
          >
            <Text>Ann</Text>
          </Pressable>
        )}
      </DeleteRow>,
    );
    const link = screen.getByRole('link');
    // the row that moves is the one around the drawn row
    const moved = () => (link.parentElement as HTMLElement).style.transform;
    expect(link.getAttribute('aria-expanded')).toBe('false');
    act(() => void fireEvent.click(link));
    const unblock = screen.getByRole('button', { name: 'UnBlock Ann' });
    // The press goes through reveal, which marks the change as keyed, so focus moves just as it
    // does for the arrow keys.
    expect([unblock.tabIndex, document.activeElement, link.getAttribute('aria-expanded')]).toEqual([
      0,
      unblock,
      'true',
    ]);
    expect(moved()).toContain('translateX(-72px)');
    act(() => void fireEvent.click(unblock));
    expect(onRemovePress).toHaveBeenCalledTimes(1);
    expect(moved()).toContain('translateX(0px)');
    // a swipe stops at the narrower button too
    swipe(link.parentElement as HTMLElement, -150);
    // During the drag the row may go as far as 108 px, one and a half button widths; letting go
    // brings it back to 72.
    expect(moved()).toContain('translateX(-72px)');
  });
});
