/*
 * Answers position requests from a `result` the test can swap at any time, and logs each time
 * limit it was given. With a null result it behaves like a silent device.
 */
import type { PositionResult, PositionSource } from './types';
import { CODES, POSITION_MESSAGES } from './types';

export type FakePosition = PositionSource & { result: PositionResult | null; calls: Array<number | undefined> };

/** Answers with `result`, or never when it is null (a device that does not answer). */
export function createFakePosition(
  result: PositionResult | null = { code: 200, latitude: 0, longitude: 0 },
): FakePosition {
  const fake: FakePosition = {
    CODES,
    result,
    calls: [],
    getCurrentPosition(timeoutMs?: number): Promise<PositionResult> {
      fake.calls.push(timeoutMs);
      // Read at call time, so changing `fake.result` affects the next call, not one already
      // waiting.
      const answer = fake.result;
      if (answer) return Promise.resolve(answer);
      // Without a limit this promise stays pending for good, so a test must not await it.
      if (timeoutMs === undefined) return new Promise<PositionResult>(() => {});
      return new Promise((resolve) =>
        setTimeout(() => resolve({ code: CODES.TIMEOUT, message: POSITION_MESSAGES[CODES.TIMEOUT] }), timeoutMs),
      );
    },
  };
  return fake;
}
