// The browser's navigator.geolocation and the phone's geolocation module answer the same way; this
// wraps either in the app's time limit and codes.
import type { PositionFailureCode, PositionResult, PositionSource } from './types';
import { CODES, POSITION_MESSAGES } from './types';
import { logError } from '../log';

type Coordinates = {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
};

export type GeolocationLike = {
  getCurrentPosition(
    success: (fix: { coords: Coordinates; timestamp: number }) => void,
    error?: (error: { code: number; message: string } | null | undefined) => void,
    options?: { timeout?: number },
  ): void;
};

function failure(code: PositionFailureCode, message?: string): PositionResult {
  return { code, message: message || POSITION_MESSAGES[code] };
}

function toCode(code: number | undefined): PositionFailureCode {
  return code === CODES.PERMISSION_DENIED || code === CODES.TIMEOUT ? code : CODES.POSITION_UNAVAILABLE;
}

/** A position source over `locate`, which answers the device's geolocation or throws or answers nothing without one. */
export function positionFrom(locate: () => GeolocationLike | undefined) {
  return {
    CODES,
    getCurrentPosition(timeoutMs?: number): Promise<PositionResult> {
      return new Promise<PositionResult>((resolve) => {
        let geolocation: GeolocationLike | undefined;
        try {
          geolocation = locate();
        } catch (error) {
          logError('position module', error);
          geolocation = undefined;
        }
        if (!geolocation) return resolve(failure(CODES.POSITION_UNAVAILABLE));
        let done = false;
        const finish = (result: PositionResult) => {
          if (done) return;
          done = true;
          if (timer !== undefined) clearTimeout(timer);
          resolve(result);
        };
        // the device's own time limit may start only once the member has answered the permission
        // prompt; ours counts from the call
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
            (error) => finish(failure(toCode(error?.code), error?.message)),
            timeoutMs === undefined ? undefined : { timeout: timeoutMs },
          );
        } catch (error) {
          logError('position', error);
          finish(failure(CODES.POSITION_UNAVAILABLE));
        }
      });
    },
  } satisfies PositionSource;
}
