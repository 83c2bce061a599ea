import type { PositionFailureCode, PositionResult, PositionSource } from './types';
import { CODES, POSITION_MESSAGES } from './types';

function failure(code: PositionFailureCode, message?: string): PositionResult {
  return { code, message: message || POSITION_MESSAGES[code] };
}

function toCode(code: number): PositionFailureCode {
  return code === CODES.PERMISSION_DENIED || code === CODES.TIMEOUT ? code : CODES.POSITION_UNAVAILABLE;
}

export const position = {
  CODES,
  getCurrentPosition(timeoutMs?: number): Promise<PositionResult> {
    return new Promise<PositionResult>((resolve) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) return resolve(failure(CODES.POSITION_UNAVAILABLE));
      let done = false;
      const finish = (result: PositionResult) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        resolve(result);
      };
      // The browser's own timeout starts only after the member answered the permission prompt;
      // our timer counts from the call.
      const timer = timeoutMs === undefined ? undefined : setTimeout(() => finish(failure(CODES.TIMEOUT)), timeoutMs);
      try {
        geolocation.getCurrentPosition(
          ({ coords, timestamp }) =>
            finish({
              code: 200,
              latitude: coords.latitude,
              longitude: coords.longitude,
              accuracy: coords.accuracy,
              altitude: coords.altitude,
              heading: coords.heading,
              speed: coords.speed,
              timestamp,
            }),
          (error) => finish(failure(toCode(error.code), error.message)),
          timeoutMs === undefined ? undefined : { timeout: timeoutMs },
        );
      } catch {
        finish(failure(CODES.POSITION_UNAVAILABLE));
      }
    });
  },
} satisfies PositionSource;

/** The device position; never rejects. Without a time limit it waits for the device's answer. */
export function getPosition(timeoutMs?: number): Promise<PositionResult> {
  return position.getCurrentPosition(timeoutMs);
}

export { CODES } from './types';
export type { PositionFailure, PositionFix, PositionResult, PositionSource } from './types';
