import RNDeviceInfo from 'react-native-device-info';
import type { DeviceInfo } from './types';

function timezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

// Each read is guarded: a request must still go out when the module answers nothing.
function read(get: () => string): () => string {
  return () => {
    try {
      const value = get();
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  };
}

export const deviceInfo: DeviceInfo = {
  getApplicationName: read(() => RNDeviceInfo.getApplicationName()),
  getVersion: read(() => RNDeviceInfo.getVersion()),
  getSystemName: read(() => RNDeviceInfo.getSystemName()),
  getSystemVersion: read(() => RNDeviceInfo.getSystemVersion()),
  getTimezone: timezone,
  getDeviceName: read(() => RNDeviceInfo.getDeviceNameSync()),
  async getUniqueId() {
    try {
      const id = await RNDeviceInfo.getUniqueId();
      return typeof id === 'string' ? id : '';
    } catch {
      return '';
    }
  },
};

export type { DeviceInfo } from './types';
