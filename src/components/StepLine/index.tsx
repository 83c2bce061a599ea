/*
 * Draws a row of equal bars for a stepped flow, with `stepColors` deciding both how many there are
 * and the colour of each.
 */
import { StyleSheet, View } from 'react-native';
import { themeColor } from '../theme';

/**
 * `step` counts from 0, so 0 already lights one bar.
 */
export type StepLineProps = { step?: number; stepTotal?: number };

export const PALE_STEP_COLOR = '#f4c6c2';

/** Bars 0..step are done (theme colour), the rest pale. */
export function stepColors(step: number, stepTotal: number): string[] {
  // Makes a usable array length: 3.7 gives 3, while negative, NaN and infinite totals give 0 and
  // so no bars.
  const total = Number.isFinite(stepTotal) ? Math.max(0, Math.floor(stepTotal)) : 0;
  return Array.from({ length: total }, (_, i) => (i <= step ? themeColor : PALE_STEP_COLOR));
}

export function StepLine({ step = 0, stepTotal = 4 }: StepLineProps) {
  const colors = stepColors(step, stepTotal);
  // The index is enough as a key, as bars hold no state of their own.
  return (
    <View style={styles.row} accessibilityRole="progressbar" aria-valuenow={step + 1} aria-valuemax={colors.length}>
      {colors.map((color, i) => (
        <View
          key={i}
          testID="step-bar"
          style={[styles.bar, { backgroundColor: color }, i < colors.length - 1 && styles.gap]}
        />
      ))}
    </View>
  );
}

/**
 * `flex: 1` shares the width evenly; the radius is half the height, which rounds the ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  bar: { flex: 1, height: 5, borderRadius: 2.5 },
  gap: { marginRight: 5 },
});
