import { Platform, StatusBar, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

// Only Android reports a status bar height; elsewhere the spacer has none.
export const topHeight: number = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;

type TopLineProps = { style?: StyleProp<ViewStyle> };

/** A spacer exactly as high as the platform's status bar. */
export function TopLine({ style }: TopLineProps) {
  return <View style={[{ height: topHeight }, style]} />;
}

TopLine.height = topHeight;
