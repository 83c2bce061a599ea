// Values that depend on the platform and the window: read once at start.
import type { ViewStyle } from 'react-native';
import { Platform, StyleSheet } from 'react-native';
import { windowSize } from '../platform/window';
import { createLayout, isIphoneXWindow } from './layout';

export const isIos: boolean = Platform.OS === 'ios';

/**
 * Shared by the layout and the isIphoneX test, so both judge the same window size; a later resize
 * changes neither.
 */
const startWindow = windowSize.get();
const layout = createLayout(startWindow);

export const getSize = layout.getSize;
export const rem = layout.rem;
export const isIphoneX: boolean = isIphoneXWindow(isIos, startWindow);

export const createStyle = StyleSheet.create;
export const hairStyle: number = StyleSheet.hairlineWidth;
/**
 * The four zero offsets stretch the view to its parent's edges. as const keeps 'absolute' a
 * literal type, while satisfies still checks the record against ViewStyle.
 */
export const absoluteFillStyle = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
} as const satisfies ViewStyle;
export const shadowStyle = {
  shadowOffset: { width: 0, height: 0 },
  shadowColor: '#000',
  shadowOpacity: 0.05,
  shadowRadius: 8,
} as const satisfies ViewStyle;
