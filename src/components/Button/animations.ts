/*
 * Turns one progress value into the opacity and transform of a named animation. The caller moves
 * the value from 0 to 1, and the returned styles follow it by interpolation. At 1 each animation
 * ends at full opacity, natural scale and no rotation, so a button at rest looks the same
 * whichever name it has.
 */
import type { Animated } from 'react-native';

export type AnimationType = 'bounceIn' | 'fadeIn' | 'pulse' | 'tada' | 'rubberBand';

/**
 * Pairs keyframe positions with values: both lists need the same length, and the positions must
 * ascend.
 */
const steps = <T extends number | string>(input: number[], output: T[]) => ({ inputRange: input, outputRange: output });

/** The look of a named animation at progress p (0 at the start, 1 at the end). */
export function animationStyle(type: AnimationType, p: Animated.Value) {
  switch (type) {
    case 'bounceIn':
      // At progress 0.3 the opacity is 0.5 and the scale is 1, halfway from 1.1 down to 0.9.
      return {
        opacity: p.interpolate(steps([0, 0.6, 1], [0, 1, 1])),
        transform: [{ scale: p.interpolate(steps([0, 0.2, 0.4, 0.6, 0.8, 1], [0.3, 1.1, 0.9, 1.03, 0.97, 1])) }],
      };
    case 'fadeIn':
      return { opacity: p };
    case 'pulse':
      return { transform: [{ scale: p.interpolate(steps([0, 0.5, 1], [1, 1.05, 1])) }] };
    case 'tada':
      return {
        transform: [
          { scale: p.interpolate(steps([0, 0.1, 0.2, 0.3, 0.9, 1], [1, 0.9, 0.9, 1.1, 1.1, 1])) },
          {
            rotate: p.interpolate(
              steps(
                [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1],
                ['0deg', '-3deg', '-3deg', '3deg', '-3deg', '3deg', '-3deg', '3deg', '-3deg', '3deg', '0deg'],
              ),
            ),
          },
        ],
      };
    case 'rubberBand':
      // The two axes move against each other: at 0.3 the width is 1.25 and the height 0.75.
      return {
        transform: [
          { scaleX: p.interpolate(steps([0, 0.3, 0.4, 0.5, 0.65, 0.75, 1], [1, 1.25, 0.75, 1.15, 0.95, 1.05, 1])) },
          { scaleY: p.interpolate(steps([0, 0.3, 0.4, 0.5, 0.65, 0.75, 1], [1, 0.75, 1.25, 0.85, 1.05, 0.95, 1])) },
        ],
      };
  }
}
