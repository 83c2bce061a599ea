export const CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

export type PositionFailureCode = (typeof CODES)[keyof typeof CODES];

export type PositionFix = {
  code: 200;
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  timestamp?: number;
};

export type PositionFailure = { code: PositionFailureCode; message: string };

export type PositionResult = PositionFix | PositionFailure;

export type PositionSource = {
  /** The failure codes this source answers with. */
  readonly CODES: typeof CODES;
  /**
   * Never rejects. With a time limit (milliseconds) the answer is the TIMEOUT failure once it
   * passes without a position; without one it waits for the device.
   */
  getCurrentPosition(timeoutMs?: number): Promise<PositionResult>;
};

export const POSITION_MESSAGES: Record<PositionFailureCode, string> = {
  1: 'Location permission was denied.',
  2: 'The current position is not available.',
  3: 'Getting the position took too long.',
};
