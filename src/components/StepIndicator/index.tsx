/*
 * Shows progress twice from one number counted from 0: by colour for the eye, and as a progress
 * bar counted from 1 for assistive technology. The bar's value is kept between 1 and the number of
 * ordinals, so 7 is announced as step 4 of 4.
 */
import { StyleSheet, Text, View } from 'react-native';
import { themeColor } from '../theme';

export type StepIndicatorProps = {
  /** The current step, counted from 0; it and every step before it are lit. */
  number?: number;
};

/**
 * The suffix is kept apart because it is drawn smaller than its digit. The digits also serve as
 * React keys, so they must differ, and the list's length sets the bar's maximum.
 */
const ORDINALS = [
  ['1', 'st'],
  ['2', 'nd'],
  ['3', 'rd'],
  ['4', 'th'],
] as const;

const DIM = '#c8c8c8';

/** The four ordinals over the sign-up screens. */
export function StepIndicator({ number = 0 }: StepIndicatorProps) {
  // said as steps counted from 1
  const current = Math.min(ORDINALS.length, Math.max(1, Math.floor(number) + 1));
  return (
    <View
      style={styles.row}
      role="progressbar"
      aria-label="Sign-up progress"
      aria-valuemin={1}
      aria-valuemax={ORDINALS.length}
      aria-valuenow={current}
      aria-valuetext={`Step ${current} of ${ORDINALS.length}`}
    >
      {ORDINALS.map(([digit, suffix], index) => {
        // Compares with the raw number counted from 0: 1 lights the first two ordinals, 7 all
        // four.
        const color = index <= number ? themeColor : DIM;
        return (
          <View key={digit} style={styles.item} testID={`step-${index}`}>
            <Text style={[styles.digit, { color }]}>{digit}</Text>
            <Text style={[styles.suffix, { color }]}>{suffix}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Aligning to the top with a small margin raises the suffix beside its digit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 32, paddingTop: 8 },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  digit: { fontSize: 28, fontWeight: 'bold', fontStyle: 'italic' },
  suffix: { fontSize: 13, fontWeight: 'bold', fontStyle: 'italic', marginTop: 4, marginLeft: 1 },
});
