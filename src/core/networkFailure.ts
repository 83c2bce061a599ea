// Tells a failure of the way to the server from a refusal by the server itself.
import { isRecord } from './plainData';
import { NETWORK_TIMEOUT_MESSAGE } from './requestSender';

/** Shown when a like, pass or withdraw could not reach the server; the choice is put back. */
export const NETWORK_CHOICE_TIP = 'No network connection. Please check your network and try again.';

/**
 * True for the client's own record of a request that got no answer (offline, timed out, an answer
 * that was no envelope); false for an answer in which the server refused, which carries its own words.
 */
export function isNetworkFailure(error: unknown): boolean {
  return isRecord(error) && error.code === 500 && error.message === NETWORK_TIMEOUT_MESSAGE;
}
