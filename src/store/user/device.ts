import { deviceInfo } from '../../platform/device';
import { logged } from '../../core/log';

// Read once, when the app starts; every sign-in and registration names the device with it.
let reading: Promise<string> | undefined;

export function readDeviceUniquedId(): Promise<string> {
  reading ??= deviceInfo.getUniqueId().catch(logged('device id', ''));
  return reading;
}
void readDeviceUniquedId();
