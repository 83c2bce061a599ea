import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { backKey } from '../../platform/backKey';
import { focus } from '../../platform/focus';
import { fillStyle } from '../theme';

export type PopupPosition = 'top' | 'center' | 'bottom' | 'left' | 'right' | 'none';

export type PopupProps = {
  isOpen?: boolean;
  /** Opacity of the dimming layer. */
  opacity?: number;
  position?: PopupPosition;
  duration?: number;
  /** The back key closes it. */
  cancelable?: boolean;
  /** A tap on the empty space calls `clickClose`. */
  isClick?: boolean;
  hasOverlay?: boolean;
  onOpen?: () => void;
  onClosed?: () => void;
  clickClose?: () => void;
  /** The name a screen reader gives the popup. */
  label?: string;
  /** A dialog: named, modal, focus moves in and Tab stays inside while it is open. */
  modal?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const FADE_TIME = 300;

type Phase = 'closed' | 'opening' | 'open' | 'closing';

/**
 * A frame over the whole window that brings its content in from a side or the centre;
 * the space around the content is made of tap areas.
 */
export function Popup({
  isOpen = false,
  opacity = 0.5,
  position = 'center',
  duration = 300,
  cancelable = true,
  isClick = true,
  hasOverlay = true,
  onOpen,
  onClosed,
  clickClose,
  label,
  modal = true,
  style,
  children,
}: PopupProps) {
  const { width, height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  // where the animation stands; only whether the popup is still drawn needs a render
  const phase = useRef<Phase>('closed');
  const [shown, setShown] = useState(false);
  // The back key can close the popup on its own; `wanted` is what the popup is heading for.
  const [wanted, setWanted] = useState(isOpen);
  const [lastIsOpen, setLastIsOpen] = useState(isOpen);
  if (lastIsOpen !== isOpen) {
    setLastIsOpen(isOpen);
    setWanted(isOpen);
  }
  if (wanted && !shown) setShown(true);

  // position and duration are read when an animation starts; the owner's latest callbacks run
  const animationTime = useEffectEvent(() => (position === 'none' ? FADE_TIME : duration));
  const opened = useEffectEvent(() => onOpen?.());
  const closed = useEffectEvent(() => onClosed?.());

  useEffect(() => {
    const time = animationTime();
    if (wanted) {
      phase.current = 'opening';
      const animation = Animated.timing(progress, { toValue: 1, duration: time, useNativeDriver: false });
      animation.start(({ finished }) => {
        if (!finished) return;
        phase.current = 'open';
        opened();
      });
      return () => animation.stop();
    }
    if (phase.current === 'closed') return;
    phase.current = 'closing';
    const animation = Animated.timing(progress, { toValue: 0, duration: time, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (!finished) return;
      phase.current = 'closed';
      setShown(false);
      closed();
    });
    return () => animation.stop();
  }, [wanted, progress]);

  const visible = shown || wanted;

  useEffect(() => {
    if (!visible || !wanted) return;
    // A popup that cannot be cancelled still holds the key, so nothing beneath it reacts.
    return backKey.add(() => {
      if (cancelable) setWanted(false);
      return true;
    });
  }, [visible, wanted, cancelable]);

  const box = useRef<View>(null);
  const holdsFocus = modal && visible && wanted;
  useEffect(() => {
    if (!holdsFocus) return;
    return focus.trap(box.current);
  }, [holdsFocus]);

  if (!visible) return null;

  const area = (key: string) => (
    <Pressable
      key={key}
      testID={`popup-area-${key}`}
      // the content's own buttons close it for the keyboard and screen readers; these are for fingers
      tabIndex={-1}
      aria-hidden
      style={styles.area}
      onPress={() => {
        if (isClick) clickClose?.();
      }}
    />
  );

  const moved = enterStyle(position, progress, width, height);
  const content = (
    <Animated.View
      ref={box}
      style={[position === 'top' || position === 'bottom' ? styles.fullWidth : null, moved]}
      pointerEvents="box-none"
      role={modal ? 'dialog' : undefined}
      aria-modal={modal || undefined}
      aria-label={modal ? label : undefined}
    >
      {children}
    </Animated.View>
  );

  let body: ReactNode;
  switch (position) {
    case 'top':
      body = (
        <View style={styles.column}>
          {content}
          {area('below')}
        </View>
      );
      break;
    case 'bottom':
      body = (
        <View style={styles.column}>
          {area('above')}
          {content}
        </View>
      );
      break;
    case 'left':
      body = (
        <View style={[styles.row, { height }]}>
          {content}
          {area('right')}
        </View>
      );
      break;
    case 'right':
      body = (
        <View style={[styles.row, { height }]}>
          {area('left')}
          {content}
        </View>
      );
      break;
    default:
      body = (
        <View style={styles.column}>
          {area('above')}
          <View style={[styles.row, { width }]}>
            {area('left')}
            {content}
            {area('right')}
          </View>
          {area('below')}
        </View>
      );
  }

  return (
    <View style={[styles.frame, style]} testID="popup">
      {hasOverlay ? (
        <Animated.View
          testID="popup-overlay"
          pointerEvents="none"
          style={[styles.overlay, { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, opacity] }) }]}
        />
      ) : null}
      {body}
    </View>
  );
}

function enterStyle(position: PopupPosition, p: Animated.Value, width: number, height: number) {
  const from = (distance: number) => p.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  switch (position) {
    case 'none':
      return { opacity: p };
    case 'center':
      return { opacity: p, transform: [{ scale: p }] };
    case 'top':
      return { transform: [{ translateY: from(-height) }] };
    case 'bottom':
      return { transform: [{ translateY: from(height) }] };
    case 'left':
      return { transform: [{ translateX: from(-width) }] };
    case 'right':
      return { transform: [{ translateX: from(width) }] };
  }
}

const styles = StyleSheet.create({
  frame: { ...fillStyle, backgroundColor: 'transparent' },
  overlay: { ...fillStyle, backgroundColor: '#000' },
  column: { flex: 1, flexDirection: 'column' },
  row: { flexDirection: 'row' },
  area: { flex: 1, alignSelf: 'stretch' },
  fullWidth: { alignSelf: 'stretch' },
});
