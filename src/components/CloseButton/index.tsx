/*
 * Lays two identical bars over each other and turns them 45 degrees in opposite directions; the
 * surrounding Button handles the press and carries the accessible name.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from '../Button';

export type CloseButtonProps = { color?: string; onPress?: () => void };

/** A drawn cross on a transparent 30 × 30 button. */
export function CloseButton({ color = '#000', onPress }: CloseButtonProps) {
  return (
    <Button hasColor={false} style={styles.button} onPress={onPress} accessibilityLabel="Close" testID="close-button">
      <View style={styles.cross}>
        <View style={[styles.bar, { backgroundColor: color, transform: [{ rotate: '45deg' }] }]} />
        <View style={[styles.bar, { backgroundColor: color, transform: [{ rotate: '-45deg' }] }]} />
      </View>
    </Button>
  );
}

/**
 * A bar's top of 10 plus half its height of 4 gives 12, the middle of the 24-high cross, so the
 * turned bars meet in the centre.
 */
const styles = StyleSheet.create({
  button: { width: 30, height: 30 },
  cross: { width: 24, height: 24 },
  bar: { position: 'absolute', left: 0, top: 10, width: 24, height: 4, borderRadius: 2 },
});
