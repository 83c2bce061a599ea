import { NativeModules } from 'react-native';
import type { LaunchScreen } from './types';
import { logError } from '../log';

type SplashModule = { hide?: () => void };

// The launch picture belongs to the native project; where it has a module to close it, that is called.
export const launchScreen: LaunchScreen = {
  hide() {
    const module = NativeModules.SplashScreen as SplashModule | undefined;
    try {
      if (typeof module?.hide === 'function') module.hide();
    } catch (error) {
      logError('launch screen', error);
      // the picture goes by itself once the first screen draws
    }
  },
};
