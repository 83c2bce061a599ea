import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';
import { themeColor } from '../theme';

const ring: ViewStyle = { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor, outlineOffset: 2 };

/** A Pressable's style with the focus ring the keyboard needs to see where it is. */
export function withFocus(style?: StyleProp<ViewStyle>) {
  return (state: PressableStateCallbackType): StyleProp<ViewStyle> => {
    const { focused } = state as PressableStateCallbackType & { focused?: boolean };
    return [style, focused ? ring : null];
  };
}
