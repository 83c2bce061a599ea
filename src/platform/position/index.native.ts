import type Geolocation from '@react-native-community/geolocation';
import { lazyLibrary } from '../library';
import { positionFrom } from './geolocation';
import type { PositionResult } from './types';

const geolocation = lazyLibrary(
  ['RNCGeolocation'],
  () => (require('@react-native-community/geolocation') as { default: typeof Geolocation }).default,
);

// without the position module the call answers "unavailable"
export const position = positionFrom(() => geolocation());

/** The device position; never rejects. Without a time limit it waits for the device's answer. */
export function getPosition(timeoutMs?: number): Promise<PositionResult> {
  return position.getCurrentPosition(timeoutMs);
}

export { CODES } from './types';
export type { PositionFailure, PositionFix, PositionResult, PositionSource } from './types';
