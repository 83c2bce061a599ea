/*
 * Answers what the phone and the installed app are, from react-native-device-info and, for the
 * time zone, from Intl. The library's synchronous getters go through one wrapper that turns a
 * throw or a non-string into an empty string; the time zone and the id catch their own errors to
 * the same end. Callers must therefore take an empty string as unknown.
 */
import type RNDeviceInfo from 'react-native-device-info';
import { lazyLibrary } from '../library';
import type { DeviceInfo } from './types';
import { logError } from '../log';

function timezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch (error) {
    logError('time zone', error);
    return '';
  }
}

const library = lazyLibrary(
  ['RNDeviceInfo'],
  () => (require('react-native-device-info') as { default: typeof RNDeviceInfo }).default,
);

// Each read is guarded: a request must still go out when the module answers nothing.
function read(get: () => string): () => string {
  // Handing back a function puts off library() until a detail is asked for, inside the try.
  return () => {
    try {
      const value = get();
      return typeof value === 'string' ? value : '';
    } catch (error) {
      logError('device detail', error);
      return '';
    }
  };
}

export const deviceInfo: DeviceInfo = {
  getApplicationName: read(() => library().getApplicationName()),
  getVersion: read(() => library().getVersion()),
  getSystemName: read(() => library().getSystemName()),
  getSystemVersion: read(() => library().getSystemVersion()),
  getTimezone: timezone,
  getDeviceName: read(() => library().getDeviceNameSync()),
  async getUniqueId() {
    try {
      // The await has to stay inside the try, or a rejection would pass the catch by.
      const id = await library().getUniqueId();
      return typeof id === 'string' ? id : '';
    } catch (error) {
      logError('device id', error);
      return '';
    }
  },
};

export type { DeviceInfo } from './types';
