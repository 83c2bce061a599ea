import { BackHandler, NativeModules, Platform } from 'react-native';
import type { BackHome } from './types';
import { logError } from '../log';

type BackHomeModule = { go?: () => void };

// The app's own module moves the task to the back and keeps the process; without it Android's
// exitApp at least leaves for the home screen. iOS has no such thing: nothing happens.
export const backHome: BackHome = {
  go() {
    const module = NativeModules.BackHome as BackHomeModule | undefined;
    try {
      if (typeof module?.go === 'function') module.go();
      else if (Platform.OS === 'android') BackHandler.exitApp();
    } catch (error) {
      logError('back to home', error);
      // a module that fails leaves the app where it is
    }
  },
};
