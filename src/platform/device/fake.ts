/*
 * Builds device information from fixed defaults that a test can override field by field. The
 * getters read the returned object when called, so assigning to `version` later also changes what
 * `getVersion` answers.
 */
import type { DeviceInfo } from './types';

export type FakeDeviceFields = {
  applicationName: string;
  version: string;
  systemName: string;
  systemVersion: string;
  timezone: string;
  deviceName: string;
  uniqueId: string;
};

/**
 * The given fields are spread after the defaults and therefore win.
 */
export function createFakeDeviceInfo(fields: Partial<FakeDeviceFields> = {}): DeviceInfo & FakeDeviceFields {
  const fake = {
    applicationName: 'Lumari',
    version: '1.0.0',
    systemName: 'Android',
    systemVersion: '14',
    timezone: 'Europe/Berlin',
    deviceName: 'Pixel 8',
    uniqueId: 'fake-device-0001',
    ...fields,
    getApplicationName: () => fake.applicationName,
    getVersion: () => fake.version,
    getSystemName: () => fake.systemName,
    getSystemVersion: () => fake.systemVersion,
    getTimezone: () => fake.timezone,
    getDeviceName: () => fake.deviceName,
    getUniqueId: async () => fake.uniqueId,
  };
  return fake;
}
