/*
 * Lays out a full-width row from `Button`: content at the left, a one-line title, content after
 * it, and an arrow or its replacement at the right edge. `Button` supplies the press handling,
 * while its theme colour and extended touch area are turned off so that the row keeps its own
 * white background and its bounds. A disabled row is not passed on as disabled, so it keeps its
 * normal look and the row itself has to hold the press back.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from '../Button';
import { themeColor } from '../theme';
import arrowIcon from './arrow_icon.png';
import { noop } from '../../core/noop';

export type ArrowLineProps = {
  title?: string;
  onPress?: () => void;
  disabled?: boolean;
  left?: ReactNode;
  /** Right after the title; without it the title takes the remaining width. */
  center?: ReactNode;
  /** In place of the arrow. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Accepted for callers that pass it; the row draws nothing with it. */
  color?: string;
};

/** A full-width row that opens something. */
export function ArrowLine({
  title = '',
  onPress = noop,
  disabled = false,
  left,
  center,
  right,
  style,
  color: _color = themeColor,
}: ArrowLineProps) {
  // For a disabled row the empty animation name and the opacity of 1 remove each visible answer to
  // a press.
  return (
    <Button
      hasColor={false}
      animationType={disabled ? '' : 'fadeIn'}
      activeOpacity={disabled ? 1 : 0.8}
      hitSlop={false}
      accessibilityLabel={title || undefined}
      style={[styles.row, style]}
      onPress={() => {
        // `Button` is not told about `disabled` and still calls this handler, so without the check
        // a disabled row would run `onPress`.
        if (!disabled) onPress();
      }}
    >
      <View style={styles.inner}>
        <View style={styles.group}>
          {left}
          <Text numberOfLines={1} style={[styles.title, center ? styles.titleShort : styles.titleFull]}>
            {title}
          </Text>
          {center ? <View style={styles.center}>{center}</View> : null}
        </View>
        {right ?? <Image testID="arrow-icon" source={arrowIcon} style={styles.arrow} resizeMode="contain" />}
      </View>
    </Button>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 44,
    alignItems: 'stretch',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
    paddingHorizontal: 16,
  },
  inner: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  group: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  title: { fontSize: 14, color: '#333' },
  titleFull: { flex: 1 },
  titleShort: { flexShrink: 1 },
  center: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 8, height: 13, marginLeft: 12 },
});
