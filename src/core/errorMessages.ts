// What a member reads when a failure comes without words of its own. Screens show `message` as
// it is, so an empty one would be an empty tip.

import { Codes } from './protocol/codes';

export const REQUEST_FAIL_MESSAGE = 'request fail！Please try again later.';
export const FALLBACK_MESSAGE = 'Something went wrong. Please try again.';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';
/** The server refuses sends that come too fast (chat, comments, moments, reports, feedback). */
export const TOO_FAST_CODE = Codes.tooFast;
export const TOO_FAST_MESSAGE = 'You are sending too fast. Please wait a moment and try again.';

const BY_CODE: Readonly<Record<number, string>> = {
  10000: REQUEST_FAIL_MESSAGE,
  [Codes.noSession]: SESSION_ENDED_MESSAGE,
  [Codes.accountClosed]: SESSION_ENDED_MESSAGE,
  [TOO_FAST_CODE]: TOO_FAST_MESSAGE,
};

/** A message a member can read: text that is not only blanks. */
export function hasWords(message: unknown): message is string {
  return typeof message === 'string' && message.trim() !== '';
}

/** The server's own message when it sent one, otherwise the text for its code. */
export function messageFor(code: unknown, message: unknown): string {
  if (hasWords(message)) return message;
  return (typeof code === 'number' && BY_CODE[code]) || FALLBACK_MESSAGE;
}
