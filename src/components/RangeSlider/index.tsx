/*
 * Draws a slider with two handles over a whole-number range and reports each new range through
 * onChange. Touch moves go through dragValue and key presses through keyValue; both yield a
 * complete range that is stored in state and handed to the owner. The drawing follows from that
 * state: valueOffset turns values into pixels once layout has given the track's width. Changed
 * props replace the state during render, while the refs hold what a running drag needs between
 * redraws.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { focus } from '../../platform/focus';
import type { ControlKey } from '../../platform/focus';
import { keyedValue } from '../controlKeys';
import type { KeySteps } from '../controlKeys';
import { themeColor } from '../theme';
import { usePanResponder } from '../usePanResponder';
import { noop } from '../../core/noop';

export type RangeValue = { min: number; max: number };

export type RangeSliderProps = {
  minValue?: number;
  maxValue?: number;
  min?: number;
  max?: number;
  /** While a handle moves, with both current values. */
  onChange?: (value: RangeValue) => void;
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
  valueSuffix?: string;
  /** What each handle is called to a screen reader. */
  handleLabels?: { min: string; max: string };
};

type Handle = 'min' | 'max';

const DEFAULT_LABELS = { min: 'Lowest value', max: 'Highest value' };

const HANDLE = 22;
const TRACK = 8;
const LABEL_RISE = 24;

/** Keeps a range whole, inside the limits and in order; the handles may meet. */
export function normalizeRange(range: RangeValue, minValue: number, maxValue: number): RangeValue {
  // Limits given in reverse order are swapped here, so the clamping below can rely on lo <= hi.
  const lo = Math.min(minValue, maxValue);
  const hi = Math.max(minValue, maxValue);
  // NaN and infinite values take the fallback, which is the limit on that handle's own side. With
  // limits 18 and 100, { min: NaN, max: 250 } becomes 18..100, and { min: 70, max: 30 } is turned
  // round to 30..70.
  const fit = (v: number, fallback: number) =>
    Number.isFinite(v) ? Math.min(hi, Math.max(lo, Math.round(v))) : fallback;
  const min = fit(range.min, lo);
  const max = fit(range.max, hi);
  return min <= max ? { min, max } : { min: max, max: min };
}

/** The new value of a handle dragged `dx` across a track `width` wide, kept short of the other handle. */
export function dragValue(
  handle: Handle,
  start: RangeValue,
  dx: number,
  width: number,
  minValue: number,
  maxValue: number,
): RangeValue {
  // The width is 0 until the first layout, and dividing by it would give a useless value; the
  // negated test also catches NaN. Returning the start range makes such a drag a no-op.
  if (!(width > 0) || maxValue <= minValue) return start;
  // With limits 18..100 and a track 200 wide, dragging 50 from 30 adds 50 / 200 * 82 = 20.5, and
  // 50.5 rounds to 51.
  const moved = Math.round(start[handle] + (dx / width) * (maxValue - minValue));
  // The other handle's starting value serves as the inner bound, so a handle stops when they meet
  // and the two never swap roles in the middle of a drag.
  return handle === 'min'
    ? { min: Math.min(start.max, Math.max(minValue, moved)), max: start.max }
    : { min: start.min, max: Math.max(start.min, Math.min(maxValue, moved)) };
}

const KEY_STEPS: KeySteps = {
  ArrowLeft: -1,
  ArrowDown: -1,
  ArrowRight: 1,
  ArrowUp: 1,
  PageDown: -10,
  PageUp: 10,
};

/** The range after a key press on a handle; Home and End go as far as the handle can. */
export function keyValue(
  handle: Handle,
  range: RangeValue,
  key: ControlKey,
  minValue: number,
  maxValue: number,
): RangeValue {
  // Each handle may travel from its outer limit to the other handle: with 30..60 inside 18..100,
  // the lower one has 18..60 and the upper one 30..100.
  const lowest = handle === 'min' ? minValue : range.min;
  const highest = handle === 'min' ? range.max : maxValue;
  return { ...range, [handle]: keyedValue(key, range[handle], lowest, highest, KEY_STEPS) };
}

/** Where on the track a value sits, 0..width. */
export function valueOffset(value: number, width: number, minValue: number, maxValue: number): number {
  // Equal limits would divide by zero below, so every value then sits at the left end.
  if (maxValue <= minValue) return 0;
  // For limits 18..100 and a width of 200, the value 59 lands at 41 / 82 * 200 = 100.
  return ((value - minValue) / (maxValue - minValue)) * width;
}

export function RangeSlider({
  minValue = 18,
  maxValue = 100,
  min = 18,
  max = 100,
  onChange = noop,
  onTouchStart = noop,
  onTouchEnd = noop,
  valueSuffix = '',
  handleLabels = DEFAULT_LABELS,
}: RangeSliderProps) {
  const [width, setWidth] = useState(0);
  const [range, setRange] = useState(() => normalizeRange({ min, max }, minValue, maxValue));

  // the owner's values win whenever they change
  const [owned, setOwned] = useState({ min, max, minValue, maxValue });
  // Setting state during render makes React render again at once, before the old range is painted.
  // The props must be recorded in owned too, or this condition would stay true and loop. An owner
  // that leaves its props alone keeps the range the user dragged.
  if (owned.min !== min || owned.max !== max || owned.minValue !== minValue || owned.maxValue !== maxValue) {
    setOwned({ min, max, minValue, maxValue });
    setRange(normalizeRange({ min, max }, minValue, maxValue));
  }

  // where the drag began, and what it last showed: moves come faster than redraws
  const start = useRef<RangeValue>({ min: 0, max: 0 });
  const moved = useRef<RangeValue>({ min: 0, max: 0 });
  // Both refs must be set before the first move: one is the base for dx, the other the range that
  // move compares against.
  const grant = () => {
    start.current = range;
    moved.current = range;
    onTouchStart();
  };
  // dx is the total distance since the touch began, so it is applied to the range at the start;
  // adding it to the latest range would count earlier movement again.
  const move = (handle: Handle, dx: number) => {
    const next = dragValue(handle, start.current, dx, width, minValue, maxValue);
    // Many small moves round to the same values. They stop here, so onChange hears just real
    // changes.
    if (next.min === moved.current.min && next.max === moved.current.max) return;
    moved.current = next;
    setRange(next);
    onChange(next);
  };
  // Shared by both handles and the track. The track adds no move handler, so a touch beside the
  // handles reports its start and end but leaves the values alone.
  const drag = {
    // every touch on the slider is ours, so the page does not scroll under a dragged handle
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: grant,
    onPanResponderRelease: () => onTouchEnd(),
    // A gesture taken away ends like a released one, so an owner that reacted to onTouchStart
    // still gets its onTouchEnd.
    onPanResponderTerminate: () => onTouchEnd(),
  };
  const responders = {
    min: usePanResponder({ ...drag, onPanResponderMove: (_e, g) => move('min', g.dx) }),
    max: usePanResponder({ ...drag, onPanResponderMove: (_e, g) => move('max', g.dx) }),
    track: usePanResponder(drag),
  };

  const handles = { min: useRef<View>(null), max: useRef<View>(null) };
  const { min: minHandle, max: maxHandle } = handles;
  // As an effect event this reads the current range, limits and onChange, although the listeners
  // calling it are registered just on mount. A key that cannot move the handle further changes
  // nothing and skips onChange.
  const onKey = useEffectEvent((handle: Handle, key: ControlKey) => {
    const next = keyValue(handle, range, key, minValue, maxValue);
    if (next.min !== range.min || next.max !== range.max) {
      setRange(next);
      onChange(next);
    }
    return true;
  });
  // Runs after mount because the refs hold no views before that. The ref objects keep their
  // identity, so redraws don't register the listeners again; the cleanup removes both.
  useEffect(() => {
    const listen = (handle: Handle, node: unknown) => focus.onKeys(node, (key) => onKey(handle, key));
    const removals = [listen('min', minHandle.current), listen('max', maxHandle.current)];
    return () => removals.forEach((remove) => remove());
  }, [minHandle, maxHandle]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  // the upper handle lies on top, except at the upper end where only the lower one can still move
  const onTop: Handle = range.max >= maxValue ? 'min' : 'max';
  // The touch area is two handles wide, so moving it left by HANDLE puts its middle on the value:
  // an offset of 100 gives an area from 78 to 122.
  const handleView = (handle: Handle) => {
    const x = valueOffset(range[handle], width, minValue, maxValue);
    return (
      <View
        key={handle}
        ref={handles[handle]}
        testID={`range-${handle}`}
        role="slider"
        tabIndex={0}
        aria-label={handleLabels[handle]}
        aria-valuemin={handle === 'min' ? minValue : range.min}
        aria-valuemax={handle === 'min' ? range.max : maxValue}
        aria-valuenow={range[handle]}
        aria-valuetext={`${range[handle]}${valueSuffix}`}
        style={[styles.handleArea, { left: x - HANDLE, zIndex: handle === onTop ? 1 : 0 }]}
        hitSlop={8}
        {...responders[handle].panHandlers}
      >
        <Text style={styles.label} numberOfLines={1}>
          {`${range[handle]}${valueSuffix}`}
        </Text>
        <View style={styles.handle} />
      </View>
    );
  };

  // The ends of the coloured bar, taken from the same function as the handles so that they line
  // up.
  const from = valueOffset(range.min, width, minValue, maxValue);
  const to = valueOffset(range.max, width, minValue, maxValue);
  return (
    <View style={styles.frame} onLayout={onLayout} {...responders.track.panHandlers}>
      <View style={styles.track} />
      <View style={[styles.track, styles.selected, { left: from, width: Math.max(0, to - from) }]} />
      {handleView('min')}
      {handleView('max')}
    </View>
  );
}

/**
 * Distance from the frame's top to the middle of the track; the other vertical positions derive
 * from it. The track spans 36 to 44, the handle 29 to 51 and the label 8 to 24.
 */
const CENTER = 40;
const styles = StyleSheet.create({
  frame: { height: CENTER + HANDLE, justifyContent: 'flex-start' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: CENTER - TRACK / 2,
    height: TRACK,
    borderRadius: TRACK / 2,
    backgroundColor: '#e6e6e6',
  },
  selected: { right: undefined, backgroundColor: themeColor },
  // twice the handle wide so it is easy to catch; centred on the value
  handleArea: { position: 'absolute', top: 0, width: HANDLE * 2, height: CENTER + HANDLE / 2 },
  label: {
    position: 'absolute',
    top: CENTER - LABEL_RISE - 8,
    left: HANDLE - 30,
    width: 60,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 16,
    fontWeight: 'bold',
    color: '#8a8a8a',
  },
  handle: {
    position: 'absolute',
    top: CENTER - HANDLE / 2,
    left: HANDLE / 2,
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: themeColor,
  },
});
