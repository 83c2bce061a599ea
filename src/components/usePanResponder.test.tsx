// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { useHandler } from './useLatest';
import { usePanResponder } from './usePanResponder';

type Moved = (tag: string, dx: number) => void;

/**
 * The release key is left out entirely when onReleased is missing, rather than set to undefined,
 * because usePanResponder builds its forwarders from the keys present in the first drawing.
 */
function Pad({ tag, onMoved, onReleased }: { tag: string; onMoved: Moved; onReleased?: Moved }) {
  const responder = usePanResponder({
    // Claims the gesture on the press itself, so that the moves that follow are reported to this
    // view.
    onStartShouldSetPanResponder: () => true,
    onPanResponderMove: (_e, g) => onMoved(tag, g.dx),
    ...(onReleased ? { onPanResponderRelease: (_e, g) => onReleased(tag, g.dx) } : {}),
  });
  return <View testID="pad" style={{ width: 200, height: 50 }} {...responder.panHandlers} />;
}

const press = (x: number) =>
  act(() => void fireEvent.mouseDown(screen.getByTestId('pad'), { clientX: x, clientY: 10, buttons: 1 }));
/**
 * Moves and the release are fired on the document, while the press lands on the pad. The height
 * stays at 10, so only dx changes.
 */
const move = (x: number) => act(() => void fireEvent.mouseMove(document, { clientX: x, clientY: 10, buttons: 1 }));
const lift = (x: number) => act(() => void fireEvent.mouseUp(document, { clientX: x, clientY: 10 }));

describe('usePanResponder', () => {
  it('keeps one gesture across a redraw and calls the handlers of the latest drawing', () => {
    const moved = vi.fn<Moved>();
    const released = vi.fn<Moved>();
    const view = render(<Pad tag="first" onMoved={moved} onReleased={released} />);
    press(100);
    move(110);
    view.rerender(<Pad tag="second" onMoved={moved} onReleased={released} />);
    move(130);
    lift(130);
    // the distance runs on from where the gesture began, under the newer drawing's handlers
    expect(moved.mock.calls).toEqual([
      ['first', 10],
      ['second', 30],
    ]);
    // Released at 130 after a press at 100, hence 30, and with the tag of the second drawing.
    expect(released.mock.calls).toEqual([['second', 30]]);
  });

  it('leaves the set of handlers as the first drawing gave it', () => {
    const moved = vi.fn<Moved>();
    const released = vi.fn<Moved>();
    const view = render(<Pad tag="first" onMoved={moved} />);
    // The release handler arrives only now, after the forwarders were made. The move forwarder
    // exists and finds the newer handler, so the move reports 'second' with 120 - 100 = 20, while
    // the lift has no forwarder to go through.
    view.rerender(<Pad tag="second" onMoved={moved} onReleased={released} />);
    press(100);
    move(120);
    lift(120);
    expect(moved.mock.calls).toEqual([['second', 20]]);
    expect(released).not.toHaveBeenCalled();
  });
});

describe('useHandler', () => {
  function Probe({ word, onHandler }: { word: string; onHandler: (say: () => string) => void }) {
    const say = useHandler(() => word);
    // The function is only handed out here; the test calls it after the commit, when the ref
    // behind it has been written.
    onHandler(say);
    return null;
  }

  it('keeps its identity and answers with the latest drawing', () => {
    const seen: (() => string)[] = [];
    const view = render(<Probe word="one" onHandler={(say) => seen.push(say)} />);
    expect(seen[0]()).toBe('one');
    view.rerender(<Probe word="two" onHandler={(say) => seen.push(say)} />);
    expect(seen[1]).toBe(seen[0]);
    // The function from the first drawing answers 'two' because it reads the handler from the ref
    // at call time, and the second commit replaced what the ref holds.
    expect(seen[0]()).toBe('two');
  });
});
