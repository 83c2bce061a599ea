/*
 * Centres a spinner in a box that takes up the parent's free space or, with `flex` false, in one
 * only as tall as the spinner itself. The background stays transparent unless the caller passes a
 * colour.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { themeColor } from '../theme';

export type LoadingProps = {
  flex?: boolean;
  color?: string;
  size?: 'small' | 'large';
  backgroundColor?: string;
};

/** An inline spinner, filling the space or alone. */
export function Loading({
  flex = true,
  color = themeColor,
  size = 'small',
  backgroundColor = 'transparent',
}: LoadingProps) {
  return (
    <View style={[flex ? styles.fill : styles.alone, { backgroundColor }]} testID="loading">
      <ActivityIndicator size={size} color={color} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  alone: { alignItems: 'center' },
});
