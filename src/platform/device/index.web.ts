/*
 * Describes a browser in the terms of a device: the application name is fixed, the version comes
 * from package.json, and the system and device names are worked out from the user agent once at
 * load. The unique id is kept in device storage.
 */
import { version } from '../../../package.json';
import { deviceStorage } from '../storage';
import type { DeviceInfo } from './types';
import { createUniqueId } from './uniqueId';
import { describeUserAgent } from './userAgent';
import { logError } from '../log';

const APPLICATION_NAME = 'Lumari';

/**
 * Reading navigator.userAgent where no navigator exists would throw on import, hence the empty
 * string.
 */
const system = describeUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);

function timezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch (error) {
    logError('time zone', error);
    return '';
  }
}

export const deviceInfo: DeviceInfo = {
  getApplicationName: () => APPLICATION_NAME,
  getVersion: () => version,
  getSystemName: () => system.systemName,
  getSystemVersion: () => system.systemVersion,
  getTimezone: timezone,
  getDeviceName: () => system.deviceName,
  getUniqueId: createUniqueId(deviceStorage),
};

export type { DeviceInfo } from './types';
