import type { PositionResult, PositionSource } from './types';
import { CODES, POSITION_MESSAGES } from './types';

/** Answers with `result`, or never when it is null (a device that does not answer). */
export function createFakePosition(
  result: PositionResult | null = { code: 200, latitude: 0, longitude: 0 },
): PositionSource & { result: PositionResult | null; calls: Array<number | undefined> } {
  const fake = {
    result,
    calls: [] as Array<number | undefined>,
    getCurrentPosition(timeoutMs?: number): Promise<PositionResult> {
      fake.calls.push(timeoutMs);
      const answer = fake.result;
      if (answer) return Promise.resolve(answer);
      if (timeoutMs === undefined) return new Promise<PositionResult>(() => {});
      return new Promise((resolve) =>
        setTimeout(() => resolve({ code: CODES.TIMEOUT, message: POSITION_MESSAGES[CODES.TIMEOUT] }), timeoutMs),
      );
    },
  };
  return fake;
}
