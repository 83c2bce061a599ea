import { positionFrom } from './geolocation';
import type { PositionResult } from './types';

export const position = positionFrom(() => (typeof navigator === 'undefined' ? undefined : navigator.geolocation));

/** The device position; never rejects. Without a time limit it waits for the device's answer. */
export function getPosition(timeoutMs?: number): Promise<PositionResult> {
  return position.getCurrentPosition(timeoutMs);
}

export { CODES } from './types';
export type { PositionFailure, PositionFix, PositionResult, PositionSource } from './types';
