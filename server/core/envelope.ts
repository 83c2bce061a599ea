// The answer envelope. Every API answer is `{ code, data, message }`; a
// refusal the member should read travels with HTTP 200 so the client shows its message.

import { Codes } from '../../src/core/protocol/codes';

export { Codes };
export type { Code } from '../../src/core/protocol/codes';

export type Envelope<T = unknown> = { code: number; data: T; message: string };

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: Codes.ok, data, message };
}

export function fail(code: number, message: string, data: unknown = null): Envelope<unknown> {
  return { code, data, message };
}

/** Thrown by handlers and checks; the error handler turns it into the envelope. */
export class ApiError extends Error {
  readonly code: number;
  readonly httpStatus: number;
  readonly headers: Record<string, string>;

  constructor(code: number, message: string, options: { httpStatus?: number; headers?: Record<string, string> } = {}) {
    super(message);
    this.code = code;
    this.httpStatus = options.httpStatus ?? 200;
    this.headers = options.headers ?? {};
  }
}

export const invalid = (message: string) => new ApiError(Codes.invalid, message);
export const notFound = (message: string) => new ApiError(Codes.notFound, message);
export const forbidden = (message: string) => new ApiError(Codes.forbidden, message);
