import { deviceInfo } from '../../platform/device';

// Read once, when the app starts; every sign-in and registration names the device with it.
let reading: Promise<string> | undefined;

export function readDeviceUniquedId(): Promise<string> {
  reading ??= deviceInfo.getUniqueId().catch(() => '');
  return reading;
}
void readDeviceUniquedId();
