// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dragValue, keyValue, normalizeRange } from '.';
import { RangeSlider } from '.';

/**
 * The property through which the layout callback of a rendered view can be reached on its DOM
 * node.
 */
type LayoutNode = HTMLElement & { __reactLayoutHandler?: (e: unknown) => void };

// jsdom lays nothing out: tell the slider its width as the platform would.
function layOut(width: number) {
  // The handles are direct children of the slider's outer view, which is the one that listens for
  // layout.
  const frame = screen.getByTestId('range-min').parentElement as LayoutNode;
  // The slider reads just the width from the event. Until this has run its width is 0 and a drag
  // changes nothing.
  act(() => frame.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } }));
}

/**
 * Plays a whole mouse gesture that ends `dx` pixels from where it began. The moves and the release
 * go to the document, as they do when the pointer has left the handle.
 */
function drag(node: HTMLElement, dx: number) {
  act(() => void fireEvent.mouseDown(node, { clientX: 100, clientY: 10, buttons: 1 }));
  // Stopping halfway first gives two moves in one gesture, so a slider that added each total
  // distance to an already moved value would end up too far.
  act(() => void fireEvent.mouseMove(document, { clientX: 100 + dx / 2, clientY: 10, buttons: 1 }));
  act(() => void fireEvent.mouseMove(document, { clientX: 100 + dx, clientY: 10, buttons: 1 }));
  act(() => void fireEvent.mouseUp(document, { clientX: 100 + dx, clientY: 10 }));
}

// Tests the pure functions without rendering. The limits are 18 and 100, a span of 82, so a
// quarter of the track is 20.5: the lower handle goes from 18 to 38.5, which rounds to 39.
describe('range values', () => {
  it.each([
    ['lower handle right by a quarter', 'min', { min: 18, max: 100 }, 50, 200, { min: 39, max: 100 }],
    ['lower handle stops at the upper one', 'min', { min: 30, max: 40 }, 200, 200, { min: 40, max: 40 }],
    ['lower handle stops at the lowest value', 'min', { min: 20, max: 40 }, -200, 200, { min: 18, max: 40 }],
    ['upper handle left', 'max', { min: 18, max: 100 }, -100, 200, { min: 18, max: 59 }],
    ['upper handle stops at the lower one', 'max', { min: 30, max: 40 }, -200, 200, { min: 30, max: 30 }],
    ['upper handle stops at the highest value', 'max', { min: 30, max: 90 }, 200, 200, { min: 30, max: 100 }],
    ['nothing moves before the width is known', 'max', { min: 30, max: 90 }, 50, 0, { min: 30, max: 90 }],
  ] as const)('%s', (_case, handle, start, dx, width, result) => {
    expect(dragValue(handle, start, dx, width, 18, 100)).toEqual(result);
  });

  // In turn: a valid range is kept, values outside are pulled to the limits, a reversed pair is
  // swapped, and a fraction is rounded while NaN becomes the limit of its own end.
  it.each([
    [
      { min: 18, max: 100 },
      { min: 18, max: 100 },
    ],
    [
      { min: 10, max: 200 },
      { min: 18, max: 100 },
    ],
    [
      { min: 60, max: 30 },
      { min: 30, max: 60 },
    ],
    [
      { min: 25.6, max: Number.NaN },
      { min: 26, max: 100 },
    ],
  ])('owner values %j are shown as %j', (given, shown) => {
    expect(normalizeRange(given, 18, 100)).toEqual(shown);
  });
});

describe('RangeSlider', () => {
  it('shows 18 and 100 at the ends without properties', () => {
    render(<RangeSlider />);
    expect(screen.getByTestId('range-min').textContent).toBe('18');
    expect(screen.getByTestId('range-max').textContent).toBe('100');
  });

  it('writes the suffix after each value and follows new owner values', () => {
    const view = render(<RangeSlider min={25} max={40} valueSuffix=" yrs" />);
    expect(screen.getByTestId('range-min').textContent).toBe('25 yrs');
    // The handles show internal state, so new props reach the screen only through the effect that
    // copies them over.
    view.rerender(<RangeSlider min={30} max={45} valueSuffix=" yrs" />);
    expect(screen.getByTestId('range-max').textContent).toBe('45 yrs');
  });

  // Both the handle and the outer view can take a touch and report it; the counts of one show that
  // a single responder handled this gesture.
  it('reports both values while a handle is dragged, and the touch start and end', () => {
    const onChange = vi.fn();
    const onTouchStart = vi.fn();
    const onTouchEnd = vi.fn();
    render(<RangeSlider min={20} max={60} onChange={onChange} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} />);
    // With a track of 164 for a span of 82, two pixels are one unit, so dragging by -40 takes the
    // upper handle from 60 to 40.
    layOut(164);
    drag(screen.getByTestId('range-max'), -40);
    expect(onTouchStart).toHaveBeenCalledTimes(1);
    expect(onTouchEnd).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith({ min: 20, max: 40 });
    expect(screen.getByTestId('range-max').textContent).toBe('40');
  });
});

describe('RangeSlider for screen readers', () => {
  it('offers each handle as a slider with its value', () => {
    render(<RangeSlider min={30} max={45} />);
    // The lower handle is rendered first, so it comes first in document order whichever handle
    // lies on top.
    const [low, high] = screen.getAllByRole('slider');
    expect([low.getAttribute('aria-valuenow'), high.getAttribute('aria-valuenow')]).toEqual(['30', '45']);
    // The lower handle's smallest value is the slider's own limit; the upper handle's would be 30,
    // the lower value.
    expect(low.getAttribute('aria-valuemin')).toBe('18');
  });
});

// The cases cover single steps, steps of ten, jumps with Home and End, and stops. A step that
// would overshoot lands on the bound: 35 plus 10 gives 40 when the other handle is at 40, and 22
// minus 10 gives 18.
describe('RangeSlider by keyboard', () => {
  it.each([
    ['Right moves the lower handle up one', 'min', { min: 30, max: 40 }, 'ArrowRight', { min: 31, max: 40 }],
    ['Up is the same as Right', 'min', { min: 30, max: 40 }, 'ArrowUp', { min: 31, max: 40 }],
    ['Left moves the upper handle down one', 'max', { min: 30, max: 40 }, 'ArrowLeft', { min: 30, max: 39 }],
    ['Down is the same as Left', 'max', { min: 30, max: 40 }, 'ArrowDown', { min: 30, max: 39 }],
    ['Page Up moves by ten', 'min', { min: 20, max: 90 }, 'PageUp', { min: 30, max: 90 }],
    ['Page Down moves by ten', 'max', { min: 20, max: 90 }, 'PageDown', { min: 20, max: 80 }],
    ['Page Up stops at the other handle', 'min', { min: 35, max: 40 }, 'PageUp', { min: 40, max: 40 }],
    ['Page Down stops at the lowest value', 'min', { min: 22, max: 40 }, 'PageDown', { min: 18, max: 40 }],
    ['Home takes the lower handle to the lowest value', 'min', { min: 30, max: 40 }, 'Home', { min: 18, max: 40 }],
    ['Home takes the upper handle to the lower one', 'max', { min: 30, max: 40 }, 'Home', { min: 30, max: 30 }],
    ['End takes the lower handle to the upper one', 'min', { min: 30, max: 40 }, 'End', { min: 40, max: 40 }],
    ['End takes the upper handle to the highest value', 'max', { min: 30, max: 40 }, 'End', { min: 30, max: 100 }],
    ['Right at the highest value stays', 'max', { min: 30, max: 100 }, 'ArrowRight', { min: 30, max: 100 }],
  ] as const)('%s', (_case, handle, range, key, result) => {
    // Called directly with limits 18 and 100, so no focus or key listener is involved.
    expect(keyValue(handle, range, key, 18, 100)).toEqual(result);
  });

  // Goes through the real key listeners, which the slider attaches to the handle nodes in an
  // effect after mounting.
  it('hands a key move to the same onChange as a drag, and keeps keys it used from the page', () => {
    const onChange = vi.fn();
    render(<RangeSlider min={20} max={60} onChange={onChange} />);
    const low = screen.getByRole('slider', { name: 'Lowest value' });
    // Being in the tab order is what lets a keyboard user reach the handle at all.
    expect(low.tabIndex).toBe(0);
    let used = false;
    act(() => {
      // `fireEvent` returns false when the event's default action was prevented, so the negation
      // reads as "the slider used this key".
      used = !fireEvent.keyDown(low, { key: 'ArrowRight' });
    });
    expect(used).toBe(true);
    expect(onChange).toHaveBeenLastCalledWith({ min: 21, max: 60 });
    act(() => void fireEvent.keyDown(screen.getByRole('slider', { name: 'Highest value' }), { key: 'End' }));
    // The lower value is still 21, so the second key built on the first although the owner never
    // passed new props back.
    expect(onChange).toHaveBeenLastCalledWith({ min: 21, max: 100 });
    expect(screen.getByTestId('range-max').getAttribute('aria-valuenow')).toBe('100');
    // a key that is no move is the page's
    expect(fireEvent.keyDown(low, { key: 'a' })).toBe(true);
    // Still two calls, so the unused key caused no report.
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
