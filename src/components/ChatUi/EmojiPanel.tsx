/*
 * Slides a strip of symbol pages open and shut by animating its height, and reports each pick to
 * the owner. The parent drives it through the handle: open and close tell the owner first, then
 * run starts the animation unless an earlier one still holds the lock. The open state is kept
 * twice, in a ref for code that must read it at once and in state for drawing. Pages are mounted
 * only when the panel has been filled once and its content is within reach, so a shut panel holds
 * no buttons.
 */
import { memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { ScrollTabView } from '../ScrollTabView';
import { themeColor } from '../theme';
import { EMOJI_COLUMNS, EMOJI_PAGES } from './emoji';

export const PANEL_HEIGHT = 142;
export const PANEL_ANIMATION = 500;
/** When, after an opening or closing starts, the panel takes the next press (and first fills its pages). */
export const PANEL_SETTLE = 400;
/**
 * Taken out of PANEL_HEIGHT before the rest is split into symbol rows, so a change here also
 * changes the height of each row.
 */
const DOTS_HEIGHT = 16;

export type EmojiPanelHandle = {
  /** Closes when open, else opens. */
  toggle(): void;
  open(): void;
  close(): void;
  isOpen(): boolean;
};

export type EmojiPanelProps = {
  ref?: Ref<EmojiPanelHandle>;
  onPick?: (symbol: string) => void;
  /** An opening was asked for: hide the keyboard, let the list take taps. */
  onOpening?: () => void;
  /** A closing was asked for: the list stops taking taps. */
  onClosing?: () => void;
  /** Whether the panel is open, after every change. */
  onOpenChange?: (open: boolean) => void;
};

/** Ten pages of symbols under the input bar, grown and shrunk by the emoji button. */
export const EmojiPanel = memo(function EmojiPanel({
  ref,
  onPick,
  onOpening,
  onClosing,
  onOpenChange,
}: EmojiPanelProps) {
  // the pages are drawn the first time the panel opens, not with the chat
  const [show, setShow] = useState(false);
  // Drives only the hidden flag and the data attributes; decisions in the handlers read openRef
  // instead.
  const [emoViewShow, setEmoViewShowState] = useState(false);
  // the content stays out of reach (and of the Tab order) while the panel is shut
  const [reachable, setReachable] = useState(false);
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  const height = useRef(new Animated.Value(0)).current;
  // True for PANEL_SETTLE after a run starts, not for the whole animation; while it is set, open
  // and close start nothing.
  const animating = useRef(false);
  const openRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callbacks = useRef({ onOpening, onClosing, onOpenChange, onPick });
  // Refreshed on each render, so timers and the handle, which outlive a render, call the owner's
  // current functions.
  callbacks.current = { onOpening, onClosing, onOpenChange, onPick };

  useEffect(
    () => () => {
      // A pending timer would otherwise set state after the panel is gone.
      clearTimeout(timer.current);
      height.stopAnimation();
    },
    [height],
  );

  const setOpen = (open: boolean) => {
    // The ref changes before the state is drawn, so isOpen and toggle answer correctly even within
    // the owner's onOpenChange call.
    openRef.current = open;
    setEmoViewShowState(open);
    callbacks.current.onOpenChange?.(open);
  };

  // Starts one opening or closing. With the current values, an opening at 0 ms grows the height
  // until 500 ms, while the lock ends and the first fill happens at 400 ms.
  const run = (open: boolean) => {
    animating.current = true;
    // Set when an opening starts but cleared only when a closing ends, so the pages stay drawn
    // while the panel shrinks.
    if (open) setReachable(true);
    setOpen(open);
    // Height is a layout property, which the native driver cannot animate, so it stays off.
    Animated.timing(height, {
      toValue: open ? PANEL_HEIGHT : 0,
      duration: PANEL_ANIMATION,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Starting a new animation on the same value ends the old one with finished false. A
      // reopening 450 ms into a closing therefore keeps the content, and openRef guards against a
      // closing that finished after a newer opening was asked for.
      if (finished && !openRef.current) setReachable(false);
    });
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Never set back to false: later openings draw the pages at once, without waiting for the
      // timer.
      if (open) setShow(true);
      animating.current = false;
    }, PANEL_SETTLE);
  };

  const open = () => {
    // The owner is told even while the lock holds and no animation starts; onOpenChange, by
    // contrast, fires only when run goes ahead.
    callbacks.current.onOpening?.();
    if (!animating.current) run(true);
  };
  const close = () => {
    callbacks.current.onClosing?.();
    if (!animating.current) run(false);
  };

  // the handle's functions reach the latest closures through these
  const latest = useRef({ open, close });
  latest.current = { open, close };
  useImperativeHandle(
    ref,
    () => ({
      // Reads the ref because this handle is built once, and a state value captured here would
      // stay at its first value.
      toggle: () => (openRef.current ? latest.current.close() : latest.current.open()),
      open: () => latest.current.open(),
      close: () => latest.current.close(),
      isOpen: () => openRef.current,
    }),
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    // Layout events also come while the height animates; only a new, positive width is stored, so
    // those cause no redraw.
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) setWidth(next);
  };
  // Until the first layout gives a width, cells are 40 wide.
  const cell = width > 0 ? width / EMOJI_COLUMNS : 40;
  // Three rows share what the dots leave: (142 - 16) / 3 = 42 each.
  const rowHeight = (PANEL_HEIGHT - DOTS_HEIGHT) / 3;

  return (
    <Animated.View
      style={[styles.panel, { height }]}
      onLayout={onLayout}
      testID="emoji-panel"
      aria-hidden={!emoViewShow}
      dataSet={{ open: emoViewShow ? 'yes' : 'no', filled: show ? 'yes' : 'no' }}
    >
      {show && reachable ? (
        <View style={styles.content}>
          <ScrollTabView page={page} renderTabBar={false} onChangeTab={({ i }) => setPage(i)} style={styles.pager}>
            {EMOJI_PAGES.map((symbols, index) => (
              <View key={index} style={styles.grid} role="group" aria-label={`Emoji page ${index + 1}`}>
                {symbols.map((symbol) => (
                  <Pressable
                    key={symbol}
                    accessibilityRole="button"
                    accessibilityLabel={symbol}
                    onPress={() => callbacks.current.onPick?.(symbol)}
                    style={({ focused }) => [
                      { width: cell, height: rowHeight },
                      styles.cell,
                      focused && styles.focused,
                    ]}
                  >
                    <Text style={styles.symbol}>{symbol}</Text>
                  </Pressable>
                ))}
              </View>
            ))}
          </ScrollTabView>
          <View style={styles.dots} role="tablist" aria-label="Emoji pages">
            {EMOJI_PAGES.map((_symbols, index) => (
              <Pressable
                key={index}
                accessibilityRole="tab"
                accessibilityLabel={`Emoji page ${index + 1}`}
                accessibilityState={{ selected: index === page }}
                onPress={() => setPage(index)}
                hitSlop={4}
                style={({ focused }) => [styles.dotBox, focused && styles.focused]}
              >
                <View style={[styles.dot, index === page && styles.dotCurrent]} />
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  panel: { overflow: 'hidden', backgroundColor: '#fff' },
  content: { height: PANEL_HEIGHT },
  pager: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  symbol: { fontSize: 24, lineHeight: 30 },
  dots: { height: DOTS_HEIGHT, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dotBox: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#ccc' },
  dotCurrent: { backgroundColor: themeColor },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor },
});
