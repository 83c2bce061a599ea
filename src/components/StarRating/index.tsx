/*
 * Draws a row of pressable stars and animates their fill towards the pressed one. The chosen
 * rating and the animated fills are held separately: the rating jumps at once on a press, while
 * the fills follow star by star. Each fill runs from 0 to 1 and drives both pictures' opacity and
 * the scale of its star. starSteps decides which fills move and in which direction, and one
 * running animation is kept so that the next press or an unmount can stop it.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import type { EasingFunction, ImageSourcePropType, StyleProp, ViewStyle, ImageStyle } from 'react-native';
import { starSteps } from './steps';

export type StarConfig = { easing: EasingFunction; duration: number };

export type StarRatingProps = {
  max?: number;
  initial?: number;
  onChange?: (rating: number) => void;
  config?: StarConfig;
  editable?: boolean;
  /** Milliseconds between the starts of two stars' animations. */
  stagger?: number;
  maxScale?: number;
  starStyle?: StyleProp<ImageStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  selectedStar: ImageSourcePropType;
  unselectedStar: ImageSourcePropType;
  onAnimationComplete?: (rating: number) => void;
};

/**
 * This easing overshoots its target before settling, so a fill briefly passes 1 and its star dips
 * slightly below its normal size.
 */
const DEFAULT_CONFIG: StarConfig = { easing: Easing.elastic(1), duration: 400 };

/** A row of stars that fill one after another up to the one pressed. */
export function StarRating({
  max = 5,
  initial = 0,
  onChange,
  config = DEFAULT_CONFIG,
  editable = true,
  stagger = 100,
  maxScale = 1.1,
  starStyle,
  containerStyle,
  selectedStar,
  unselectedStar,
  onAnimationComplete,
}: StarRatingProps) {
  const [rating, setRating] = useState(initial);
  // one animated fill per star; a new count keeps the fills it already had
  const starValues = (kept: readonly Animated.Value[]) =>
    Array.from({ length: max }, (_, index) => kept[index] ?? new Animated.Value(index < initial ? 1 : 0));
  const [values, setValues] = useState(() => starValues([]));
  // Setting state during render makes React render again at once with the right number of fills.
  // The length check ends the loop, because the new array already has max entries.
  if (values.length !== max) setValues(starValues(values));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => () => running.current?.stop(), []);

  const press = (n: number) => {
    if (!editable) return;
    // Must read the old rating. Going from 2 to 4 gives stars 2, 3, 4 and a target of 1, where
    // star 2 is already full, so the visible filling begins with star 3. Going from 4 to 2 gives
    // stars 4, 3 and a target of 0.
    const { stars, to } = starSteps(n, rating);
    setRating(n);
    onChange?.(n);
    // Stopping reports finished as false to the earlier press, so its onAnimationComplete is not
    // called.
    running.current?.stop();
    const animations = stars.map((star) =>
      Animated.timing(values[star - 1], {
        toValue: to,
        easing: config.easing,
        duration: config.duration,
        useNativeDriver: false,
      }),
    );
    // With the defaults, three stars start at 0, 100 and 200 ms, and the last one ends at 600 ms.
    running.current = Animated.stagger(stagger, animations);
    running.current.start(({ finished }) => {
      if (finished) onAnimationComplete?.(n);
    });
  };

  return (
    <View style={[styles.row, containerStyle]} accessibilityRole="radiogroup" accessibilityLabel="Rating">
      {values.map((value, index) => {
        const n = index + 1;
        // The star is largest halfway through its fill and has its normal size at both ends,
        // whether it is filling or emptying.
        const scale = value.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, maxScale, 1] });
        const unselectedOpacity = value.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
        return (
          <Pressable
            key={n}
            accessibilityRole="radio"
            accessibilityLabel={n === 1 ? '1 star' : `${n} stars`}
            accessibilityState={{ checked: n === rating, disabled: !editable }}
            disabled={!editable}
            onPress={() => press(n)}
            style={({ focused }) => [styles.star, focused ? styles.focused : null]}
          >
            <Animated.View style={{ transform: [{ scale }] }}>
              <Animated.Image
                source={unselectedStar}
                style={[styles.picture, starStyle, { opacity: unselectedOpacity }]}
              />
              <Animated.Image
                source={selectedStar}
                style={[styles.picture, starStyle, styles.over, { opacity: value }]}
                testID={`star-${n}-selected`}
              />
            </Animated.View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { borderRadius: 4 },
  focused: { outlineColor: '#6b40fa', outlineStyle: 'solid', outlineWidth: 2 },
  picture: { width: 36, height: 36 },
  over: { position: 'absolute', left: 0, top: 0 },
});
