import { isRecord } from '../../core/plainData';
import { CONST } from './events';
import type { FrameEventName, FrameType } from './events';
import { logError } from '../../core/log';

// pushes carry a handful of records; anything near this is not a frame the server sends
export const MAX_FRAME_CHARS = 1_000_000;

export type ReadFrame = { name: FrameEventName; body: unknown };

/**
 * The bus name and body of one frame's text, or null for anything that is not a known push. The
 * body goes on as it came, missing or odd: its listeners apply their own defaults (a count frame
 * without a body still reloads the matches).
 */
export function readFrame(data: unknown): ReadFrame | null {
  if (typeof data !== 'string' || data === '' || data.length > MAX_FRAME_CHARS) return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch (error) {
    logError('socket frame', error);
    return null;
  }
  if (!isRecord(envelope) || !isRecord(envelope.header)) return null;
  const type = envelope.header.type;
  // own keys only: "toString" or "__proto__" must not pick a row
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(CONST, type)) return null;
  return { name: CONST[type as FrameType], body: envelope.body };
}
