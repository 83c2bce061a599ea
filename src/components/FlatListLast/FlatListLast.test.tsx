// @vitest-environment jsdom
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlatListLast, PULL_DISTANCE } from '.';
import type { FlatListLastProps } from '.';
import { atTopEdge, createMoreGate } from './gate';

/**
 * The id serves as the key and the name as the drawn text, so a test can find a row by its name.
 */
type Row = { id: number; name: string };
const rows: Row[] = [
  { id: 1, name: 'Ann' },
  { id: 2, name: 'Ben' },
  { id: 3, name: 'Cal' },
];

/**
 * The given props are spread last and so replace the defaults above them: data={[]} empties the
 * list, for example.
 */
function List(props: Partial<FlatListLastProps<Row>>) {
  return (
    <FlatListLast<Row>
      testID="list"
      data={rows}
      keyExtractor={(item) => `row-${item.id}`}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      {...props}
    />
  );
}

/**
 * The test id sits on the outer element; the node that scrolls is its first child.
 */
const scroller = () => screen.getByTestId('list').firstElementChild as HTMLElement;

/** Scrolls the list's node to `top` of a 1000 px content in a 400 px window, and lets the scroll end. */
function scrollTo(top: number) {
  // jsdom does no layout, so the sizes and the position are set by hand before the event, whose
  // handler reads them. They must be configurable, since a second call in the same test defines
  // them again and would otherwise throw.
  const node = scroller();
  Object.defineProperty(node, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(node, 'offsetHeight', { value: 400, configurable: true });
  Object.defineProperty(node, 'scrollTop', { value: top, configurable: true });
  act(() => void fireEvent.scroll(node));
  // The end of a scroll is noticed by a timer, not by an event of its own. This needs the fake
  // timers set up before each test.
  act(() => void vi.advanceTimersByTime(200));
}
/**
 * The furthest offset: 1000 px of content less the 400 px window.
 */
const END = 600;

/**
 * A plain assignment cannot change an event's timeStamp, which is a read-only getter, so an own
 * property is laid over it.
 */
function stamped(event: Event, timeStamp: number): Event {
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

/** A mouse or touch drag straight down by `dy` in three moves 50 ms apart, then let go. */
function pullDown(node: HTMLElement, dy: number, kind: 'mouse' | 'touch') {
  let t = 1000;
  const point = (y: number) => ({ clientX: 100, clientY: y, pageX: 100, pageY: y, screenX: 100, screenY: y });
  // The identifier ties the start, the moves and the end together as one finger.
  const touches = (y: number) => ({
    touches: [{ identifier: 1, target: node, ...point(y) }],
    changedTouches: [{ identifier: 1, target: node, ...point(y) }],
  });
  const down = (y: number) =>
    kind === 'mouse'
      ? createEvent.mouseDown(node, { ...point(y), buttons: 1 })
      : createEvent.touchStart(node, touches(y));
  const move = (y: number) =>
    kind === 'mouse'
      ? createEvent.mouseMove(node, { ...point(y), buttons: 1 })
      : createEvent.touchMove(node, touches(y));
  // When a finger lifts, a browser lists it only under changedTouches; `touches` holds those still
  // down, here none.
  const up = (y: number) =>
    kind === 'mouse'
      ? createEvent.mouseUp(node, point(y))
      : createEvent.touchEnd(node, { touches: [], changedTouches: [{ identifier: 1, target: node, ...point(y) }] });
  // The pull starts on a row and not on the list, so the events have to bubble up to it, as they
  // do under a real finger.
  act(() => void fireEvent(node, stamped(down(100), t)));
  for (const step of [0.2, 0.6, 1]) {
    t += 50;
    act(() => void fireEvent(node, stamped(move(100 + dy * step), t)));
  }
  act(() => void fireEvent(node, stamped(up(100 + dy), t)));
}

// scrollTo advances the clock by hand and fails on real timers; they are put back after each test
// so that nothing leaks into the next.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('FlatListLast', () => {
  it('draws the empty view only while there are no items', () => {
    const renderEmpty = () => <Text>Nothing here</Text>;
    const { rerender } = render(<List data={[]} renderEmpty={renderEmpty} />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    rerender(<List renderEmpty={renderEmpty} />);
    expect(screen.queryByText('Nothing here')).toBeNull();
    expect(screen.getByText('Cal')).toBeTruthy();
  });

  it('asks for one page at a time: reaching the end again before done() asks nothing', () => {
    const pending: (() => void)[] = [];
    // The mock stores each done instead of calling it, which leaves the run open until the test
    // ends it.
    const onLoadMore = vi.fn((done: () => void) => void pending.push(done));
    render(<List onLoadMore={onLoadMore} />);
    scrollTo(END);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Leaving the end and coming back makes it a new arrival, so what stops the second request is
    // the run still open and not an unchanged position.
    scrollTo(0);
    scrollTo(END);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // a second done() of the same run, or one called late, frees nothing it does not hold
    act(() => pending[0]());
    scrollTo(0);
    scrollTo(END);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // The second run is open now and its done is pending[1]; calling the first one again must not
    // end it.
    act(() => pending[0]());
    scrollTo(0);
    scrollTo(END);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the last page is held', { isLastPage: true }],
    ['there are no items yet', { data: [] }],
  ])('asks for nothing at the end when %s', (_name, props) => {
    const onLoadMore = vi.fn();
    render(<List onLoadMore={onLoadMore} {...props} />);
    scrollTo(END);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('an end reached during a reload is asked for once the reload has settled', () => {
    const onLoadMore = vi.fn();
    const { rerender } = render(<List onLoadMore={onLoadMore} refreshing />);
    scrollTo(END);
    expect(onLoadMore).not.toHaveBeenCalled();
    // No scroll happens between the two renders: the change of `refreshing` alone has to bring the
    // held request out.
    rerender(<List onLoadMore={onLoadMore} refreshing={false} />);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  // an inverted list is flipped: its visual top is the far end of its scroll range
  it.each([
    ['mouse', 'top-down', false, 0, PULL_DISTANCE + 20, 1],
    ['touch', 'top-down', false, 0, PULL_DISTANCE + 20, 1],
    ['mouse', 'inverted', true, END, PULL_DISTANCE + 20, 1],
    ['touch', 'inverted', true, END, PULL_DISTANCE + 20, 1],
    ['mouse', 'top-down, too short', false, 0, PULL_DISTANCE - 20, 0],
    ['mouse', 'inverted, at its newest end', true, 0, PULL_DISTANCE + 20, 0],
  ] as const)(
    'a %s pull down (%s, inverted %s) at offset %i by %i px reloads %i time(s)',
    (kind, _form, inverted, top, dy, calls) => {
      const onLoadTop = vi.fn();
      // isLastPage keeps the list from asking for more at the far end, so only the pull can cause
      // a call. The distances are taken from PULL_DISTANCE, 20 px to either side, and stay right
      // if that value changes.
      render(<List onLoadTop={onLoadTop} inverted={inverted} isLastPage />);
      scrollTo(top);
      pullDown(screen.getByText('Ben'), dy, kind);
      expect(onLoadTop).toHaveBeenCalledTimes(calls);
    },
  );

  it('a pull reloads nothing away from the top edge or during a reload', () => {
    const onLoadTop = vi.fn();
    const { rerender } = render(<List onLoadTop={onLoadTop} />);
    // 300 is neither end of the 0 to 600 range, so the pull starts in the middle of the content.
    scrollTo(300);
    pullDown(screen.getByText('Ben'), PULL_DISTANCE + 40, 'mouse');
    expect(onLoadTop).not.toHaveBeenCalled();
    // Back at the top edge the pull would count, which leaves the reload as the only reason for it
    // to be ignored.
    scrollTo(0);
    rerender(<List onLoadTop={onLoadTop} refreshing />);
    pullDown(screen.getByText('Ben'), PULL_DISTANCE + 40, 'mouse');
    expect(onLoadTop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('the top control reloads like a pull, and is named and pressable', () => {
    const onLoadTop = vi.fn();
    const { rerender } = render(<List onLoadTop={onLoadTop} loadTopLabel="Load earlier" />);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Load earlier' })));
    expect(onLoadTop).toHaveBeenCalledTimes(1);
    // Without onLoadTop there is nothing to reload, so the control is not drawn at all.
    rerender(<List />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the load-more gate', () => {
  it('holds one run, released only by its own done', () => {
    const gate = createMoreGate();
    const dones: (() => void)[] = [];
    const load = (done: () => void) => void dones.push(done);
    // The array is filled from left to right: the first ask starts a load and, as that has not
    // called its done, the second is refused.
    expect([gate.ask(load), gate.ask(load)]).toEqual([true, false]);
    dones[0]();
    expect(gate.ask(load)).toBe(true);
    // dones[0] belongs to the finished first run and dones[1] to the one now open, so the gate
    // stays busy.
    dones[0]();
    expect([gate.busy, gate.ask(load)]).toEqual([true, false]);
  });

  it('a load that throws at once releases the gate', () => {
    const gate = createMoreGate();
    expect(() =>
      gate.ask(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The error reaches the caller, but the gate must not stay busy: a load that threw will never
    // call its done, and no later page could be asked for.
    expect(gate.busy).toBe(false);
  });

  // Inverted, the top edge is the far end of the range: 600 + 400 reaches the 1000 px of content,
  // 0 + 400 does not. Content of 200 px in a 400 px window cannot scroll, so offset 0 is at both
  // edges.
  it.each([
    [{ offset: 0, content: 1000, visible: 400 }, false, true],
    [{ offset: 10, content: 1000, visible: 400 }, false, false],
    [{ offset: 600, content: 1000, visible: 400 }, true, true],
    [{ offset: 0, content: 1000, visible: 400 }, true, false],
    [{ offset: 0, content: 200, visible: 400 }, true, true],
  ])('top edge of %o, inverted %s: %s', (metrics, inverted, expected) => {
    expect(atTopEdge(metrics, inverted)).toBe(expected);
  });
});
