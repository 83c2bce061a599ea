/*
 * Stacks an optional title above a single child and leaves a margin of 16 below the row. An empty
 * title draws no Text at all, so the child then starts at the top edge.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type ItemRowProps = {
  title?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** At most one child; none is allowed. */
  children?: ReactElement | false | null;
};

export function ItemRow({ title = '', color = '#999', style, children }: ItemRowProps) {
  return (
    <View style={[styles.row, style]}>
      {title !== '' && <Text style={[styles.title, { color }]}>{title}</Text>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 16 },
  title: { fontSize: 15, marginBottom: 8 },
});
