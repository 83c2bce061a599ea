/*
 * Draws a pressable that shows a title, children or a filling picture, and passes its presses
 * through a gate before they reach `onPress`. The gate drops presses while the button is disabled,
 * loading or still within the gap after the last counted one. A counted press then restarts the
 * animation, if there is one, and calls the handler at once or after a delay. The lock and both
 * timers live in refs, so they outlast redraws without causing any, and unmounting clears the
 * timers.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageResizeMode, ImageSourcePropType, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { fillStyle, themeColor } from '../theme';
import { useTouchArea } from '../TouchArea';
import { useLatest } from '../useLatest';
import { animationStyle } from './animations';
import type { AnimationType } from './animations';

export type { AnimationType } from './animations';

export type ButtonProps = {
  onPress?: () => unknown;
  title?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /**
   * Hides the content, shows a spinner over it and ignores presses, without the grey look of
   * `disabled`.
   */
  loading?: boolean;
  /** A picture that fills the button. */
  source?: ImageSourcePropType;
  /** The picture while the finger is down. */
  activeSource?: ImageSourcePropType;
  /**
   * False leaves the background transparent; a `source` does the same whatever is given here.
   */
  hasColor?: boolean;
  /**
   * The opacity while pressed; 1 turns the dimming off.
   */
  activeOpacity?: number;
  hitSlop?: boolean;
  resizeMode?: ImageResizeMode;
  /** A named animation; empty or null for none. */
  animationType?: AnimationType | '' | null;
  /**
   * Length of the press animation, in ms.
   */
  aniTime?: number;
  /** Delay of `onPress` after an animated press, in ms. */
  duration?: number;
  /**
   * False acts like having no animation type: `onPress` runs at once and `duration` is not used.
   */
  enabledAnimated?: boolean;
  disabledStyle?: StyleProp<ViewStyle>;
  disabledTextStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
};

/** Presses closer together than this count once. */
export const PRESS_GAP = 200;
/** How far `hitSlop` reaches beyond each edge. */
const SLOP = 10;

/**
 * A plain `Pressable` cannot take the animated values that the style carries.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function Button({
  onPress,
  title,
  textStyle,
  style,
  disabled = false,
  loading = false,
  source,
  activeSource,
  hasColor = true,
  activeOpacity = 0.8,
  hitSlop = true,
  resizeMode = 'cover',
  animationType = 'bounceIn',
  aniTime = 500,
  duration = 0,
  enabledAnimated = true,
  disabledStyle,
  disabledTextStyle,
  children,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const [pressed, setPressed] = useState(false);
  // Starts at 1, the end of the animation, so a new button is drawn at rest. The initialiser form
  // creates the value once and keeps it across redraws.
  const [progress] = useState(() => new Animated.Value(1));
  // A ref rather than state, so a second press sees the lock at once, before any redraw.
  const busy = useRef(false);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // a press fired later by the timer calls the handler of the latest drawing
  const latestOnPress = useLatest(onPress);

  // Without this a delayed press could still call its handler after the button has gone.
  useEffect(
    () => () => {
      clearTimeout(busyTimer.current);
      clearTimeout(pending.current);
    },
    [],
  );

  const animated = Boolean(animationType) && enabledAnimated;
  // without hitSlop a small button still reaches a finger's size
  const touch = useTouchArea(hitSlop ? SLOP : 0);

  const handlePress = () => {
    if (disabled || loading || busy.current) return;
    // The lock is set before the handler runs, so it reopens on time even if the handler throws.
    // Ignored presses do not extend it: with presses at 0, 150 and 250 ms, the first and the third
    // count.
    busy.current = true;
    busyTimer.current = setTimeout(() => {
      busy.current = false;
    }, PRESS_GAP);
    // A new press replaces one still waiting. With a `duration` of 500, presses at 0 and 300 ms
    // lead to a single call, at 800 ms.
    clearTimeout(pending.current);
    if (!animated) {
      latestOnPress.current?.();
      return;
    }
    // Stops a run still in progress, so that the animation starts again from 0.
    progress.stopAnimation();
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: aniTime, useNativeDriver: false }).start();
    if (duration > 0) {
      pending.current = setTimeout(() => latestOnPress.current?.(), duration);
    } else {
      latestOnPress.current?.();
    }
  };

  const dimmed = pressed && activeOpacity < 1 && !disabled;
  const transparent = Boolean(source) || !hasColor;
  // Without an `activeSource` the normal picture stays while pressed.
  const picture = pressed && activeSource ? activeSource : source;

  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: loading }}
      accessibilityLabel={accessibilityLabel ?? title}
      testID={testID}
      disabled={disabled}
      hitSlop={touch.hitSlop}
      onLayout={touch.onLayout}
      onPress={handlePress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[
        styles.button,
        { backgroundColor: transparent ? 'transparent' : themeColor },
        style,
        disabled && styles.disabled,
        disabled && disabledStyle,
        animated && animationType ? animationStyle(animationType, progress) : null,
        // after the animation, whose resting opacity of 1 would hide the press
        dimmed && { opacity: activeOpacity },
      ]}
    >
      {touch.area}
      {picture ? (
        // clipped here, not on the button, whose touch area reaches past its edges
        <View style={[StyleSheet.absoluteFill, styles.clip, cornersOf(style)]}>
          <Image source={picture} resizeMode={resizeMode} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      <View style={[styles.content, loading && styles.hidden]}>
        {children ??
          (title !== undefined ? (
            <Text
              numberOfLines={1}
              style={[styles.label, textStyle, disabled && styles.disabledLabel, disabled && disabledTextStyle]}
            >
              {title}
            </Text>
          ) : null)}
      </View>
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color="#fff" />
        </View>
      ) : null}
    </AnimatedPressable>
  );
}

const CORNERS = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
] as const;

/** The button's rounded corners, for the picture inside it. */
function cornersOf(style: StyleProp<ViewStyle>): ViewStyle {
  // `style` may be nested arrays or missing; flattening gives one object in which later entries
  // win.
  const flat = StyleSheet.flatten(style) ?? {};
  const corners: ViewStyle = {};
  // Only missing corners are skipped, so a radius of 0 is copied and can square off one corner of
  // a rounded button.
  for (const name of CORNERS) if (flat[name] !== undefined) corners[name] = flat[name] as number;
  return corners;
}

/**
 * `hidden` uses opacity instead of removing the content, so the button keeps its size while the
 * spinner shows.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  content: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  spinner: { ...fillStyle, alignItems: 'center', justifyContent: 'center' },
  disabled: { backgroundColor: '#ccc' },
  label: { fontSize: 18, color: '#fff' },
  disabledLabel: { color: '#999' },
});
