// A touch area past a pressable's edges. The phone honours `hitSlop`; the web ignores it, so the area
// is also drawn as an empty view reaching out of the control, which takes the touches for it. Being
// absolutely placed, it moves nothing; controls drawn after it still get their own touches.
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import type { LayoutChangeEvent, PressableProps, SwitchProps } from 'react-native';
import { touchSlop } from './rules';
import type { Slop } from './rules';

export { MIN_TOUCH, touchSlop } from './rules';
export type { Slop } from './rules';

/**
 * For a pressable: `hitSlop` and `onLayout` to hand it, and `area` to draw first inside it.
 * `base` is the reach beyond each edge; small controls reach further, to a finger's size.
 */
export function useTouchArea(base = 0, enabled = true) {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const slop: Slop | undefined = enabled ? touchSlop(base, size) : undefined;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((before) => (before && before.width === width && before.height === height ? before : { width, height }));
  };
  const area =
    slop && (slop.top > 0 || slop.left > 0) ? (
      <View style={[styles.area, { top: -slop.top, bottom: -slop.bottom, left: -slop.left, right: -slop.right }]} />
    ) : null;
  return { hitSlop: slop, onLayout, area };
}

export type TouchableProps = Omit<PressableProps, 'hitSlop'> & {
  /** The reach beyond each edge; a small control reaches a finger's size whatever it says. */
  slop?: number;
};

/** A pressable whose touch area is at least a finger's size, on the web as on the phone. */
export function Touchable({ slop = 0, onLayout, children, ...pressable }: TouchableProps) {
  const touch = useTouchArea(slop);
  return (
    <Pressable
      {...pressable}
      hitSlop={touch.hitSlop}
      onLayout={(event) => {
        touch.onLayout(event);
        onLayout?.(event);
      }}
    >
      {(state) => (
        <>
          {touch.area}
          {typeof children === 'function' ? children(state) : children}
        </>
      )}
    </Pressable>
  );
}

/**
 * A switch whose touch area is at least a finger's size. The reach around it is a plain touch target
 * that turns the switch as a tap on it would; keyboards and screen readers use the switch itself.
 */
export function TouchSwitch(props: SwitchProps) {
  const touch = useTouchArea(0);
  const slop = touch.hitSlop;
  const { value = false, disabled, onValueChange } = props;
  return (
    <View onLayout={touch.onLayout}>
      {slop && (slop.top > 0 || slop.left > 0) ? (
        // a plain touch target: not a Tab stop and not announced, the switch is both
        <View
          aria-hidden
          onStartShouldSetResponder={() => !disabled}
          onResponderRelease={() => void onValueChange?.(!value)}
          style={[styles.area, { top: -slop.top, bottom: -slop.bottom, left: -slop.left, right: -slop.right }]}
        />
      ) : null}
      <Switch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute' },
});
