/*
 * Runs one looping animated value from 0 to 1 and derives both the size and the opacity of the
 * disc from it, while the dot in front stays still. The loop starts on mount and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export type PulseLoaderProps = { color?: string };

const SIZE = 100;
const PULSE_MS = 1000;

/** A solid dot with a disc behind it that swells and fades, again and again, until the loader goes. */
export function PulseLoader({ color = '#fff' }: PulseLoaderProps) {
  // The initialiser function creates the value once, so later renders keep the running animation.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
    );
    pulse.start();
    return () => pulse.stop();
  }, [progress]);
  // At progress 0.5 the disc has scale 0.75 and opacity 0.55. It starts at the dot's size, 50,
  // hidden behind it.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.1] });
  return (
    <View style={styles.area} role="progressbar" aria-label="Loading" testID="pulse-loader">
      <Animated.View style={[styles.disc, { backgroundColor: color, opacity, transform: [{ scale }] }]} />
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  dot: { width: SIZE / 2, height: SIZE / 2, borderRadius: SIZE / 4 },
});
