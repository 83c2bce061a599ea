/*
 * Reads the window size from React Native's `Dimensions` and forwards its change events, cut down
 * to width and height so that scale and font scale are left out.
 */
import { Dimensions } from 'react-native';
import type { WindowDimensions, WindowSize } from './types';

export const windowSize: WindowSize = {
  get() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  add(listener) {
    const subscription = Dimensions.addEventListener('change', ({ window }: { window: WindowDimensions }) =>
      listener({ width: window.width, height: window.height }),
    );
    return () => subscription.remove();
  },
};

export type { WindowDimensions, WindowSize } from './types';
