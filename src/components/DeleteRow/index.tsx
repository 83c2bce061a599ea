import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent, PanResponderGestureState } from 'react-native';
import { focus } from '../../platform/focus';
import type { ControlKey } from '../../platform/focus';
import { useHandler } from '../useLatest';
import { usePanResponder } from '../usePanResponder';
import { noop } from '../../core/noop';

/** What a row drawn by a function gets: whether the button shows, and a way to show or hide it. */
export type DeleteRowControls = { revealed: boolean; reveal: (open: boolean) => void };

export type DeleteRowProps = {
  labelName?: string;
  /** The button's name for assistive technology, when the label alone does not say whom it acts on. */
  buttonAccessibilityLabel?: string;
  buttonWidth?: number;
  onRemovePress?: () => void;
  /** false while the row is swiped sideways, true when the swipe ends: the list's `scrollEnabled`. */
  onScroll?: (enabled: boolean) => void;
  children?: ReactNode | ((controls: DeleteRowControls) => ReactNode);
};

export const BUTTON_WIDTH = 80;

// A sideways move this far, clearly more sideways than down, is a swipe and not a scroll.
const SLOP = 6;
const isSideways = (_e: GestureResponderEvent, g: PanResponderGestureState) =>
  Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;

export function DeleteRow({
  labelName = 'Delete',
  buttonAccessibilityLabel,
  buttonWidth = BUTTON_WIDTH,
  onRemovePress = noop,
  onScroll = noop,
  children,
}: DeleteRowProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const open = useRef(false);
  // drawn state of `open`: the button is a focus stop and is read out only while it shows
  const [revealed, setRevealed] = useState(false);
  // the browser still clicks what lies under a drag's end; the row's own controls sit this out
  const [dragging, setDragging] = useState(false);
  const base = useRef(0);
  const frameView = useRef<View>(null);
  const swipeView = useRef<View>(null);
  const buttonView = useRef<View>(null);
  const keyed = useRef(false);
  const settle = (toOpen: boolean) => {
    open.current = toOpen;
    setRevealed(toOpen);
    Animated.timing(offset, { toValue: toOpen ? -buttonWidth : 0, duration: 180, useNativeDriver: false }).start();
  };

  const responder = usePanResponder({
    // while open, a tap on the row closes it instead of pressing the row
    onStartShouldSetPanResponderCapture: () => open.current,
    onMoveShouldSetPanResponder: isSideways,
    onMoveShouldSetPanResponderCapture: isSideways,
    onPanResponderGrant: () => {
      setDragging(true);
      base.current = open.current ? -buttonWidth : 0;
      offset.stopAnimation();
      onScroll(false);
    },
    onPanResponderMove: (_e, g) => {
      offset.setValue(Math.min(0, Math.max(-buttonWidth * 1.5, base.current + g.dx)));
    },
    onPanResponderRelease: (_e, g) => {
      setDragging(false);
      const end = base.current + g.dx;
      if (Math.abs(g.dx) <= SLOP && Math.abs(g.dy) <= SLOP) settle(false);
      // a quick flick decides by its direction, a slow drag by how far it went
      else settle(Math.abs(g.vx) > 0.3 ? g.vx < 0 : end < -buttonWidth / 2);
      onScroll(true);
    },
    onPanResponderTerminate: () => {
      setDragging(false);
      settle(open.current);
      onScroll(true);
    },
    onPanResponderTerminationRequest: () => false,
  });

  // the keyboard's swipe: Left reveals the button and moves to it, Right hides it again
  const onKey = useEffectEvent((key: ControlKey) => {
    if (key !== 'ArrowLeft' && key !== 'ArrowRight') return false;
    if ((key === 'ArrowLeft') === open.current) return false;
    keyed.current = true;
    settle(key === 'ArrowLeft');
    return true;
  });
  useEffect(() => focus.onKeys(frameView.current, onKey), []);
  useEffect(() => {
    if (!keyed.current) return;
    keyed.current = false;
    focus.focusFirst(revealed ? buttonView.current : swipeView.current);
  }, [revealed]);

  // a row that opens on its own press: focus follows to the button, as from the arrow keys
  const reveal = useHandler((toOpen: boolean) => {
    if (toOpen === open.current) return;
    keyed.current = true;
    settle(toOpen);
  });

  // hidden while closed, so a row with a transparent background never shows it
  const buttonOpacity = offset.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' });

  return (
    <View ref={frameView} style={styles.frame}>
      <Animated.View style={[styles.action, { width: buttonWidth, opacity: buttonOpacity }]} aria-hidden={!revealed}>
        <Pressable
          ref={buttonView}
          accessibilityRole="button"
          accessibilityLabel={buttonAccessibilityLabel}
          tabIndex={revealed ? 0 : -1}
          style={styles.button}
          onPress={() => {
            keyed.current = false;
            settle(false);
            onRemovePress();
          }}
        >
          <Text style={styles.label}>{labelName}</Text>
        </Pressable>
      </Animated.View>
      <Animated.View
        ref={swipeView}
        // while open, a tap closes the row rather than pressing what it holds
        pointerEvents={dragging || revealed ? 'box-only' : undefined}
        style={[styles.swipe, { transform: [{ translateX: offset }] }]}
        {...responder.panHandlers}
      >
        {typeof children === 'function' ? children({ revealed, reveal }) : children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, right: 0, bottom: 0 },
  button: { flex: 1, backgroundColor: '#f40', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', fontSize: 16 },
  swipe: { backgroundColor: 'transparent' },
});
