// Which stored record a message that failed on its way already is. A send whose answer was lost may
// have been stored all the same; before it goes again, the room's newer history is read and a
// record of the member's own that says the same thing is taken for it instead of posting a copy.
import { hasHistoryId } from './reducer';
import type { ChatMessage, MemberId } from './types';
import { LOCAL_ID, SENT_AFTER, SENT_AT, UPLOADED_URL } from './types';

export { LOCAL_ID, SENT_AFTER, SENT_AT, UPLOADED_URL } from './types';

/** How far the device clock may be ahead of the server's before a stored record counts as older. */
export const CLOCK_MARGIN_MS = 120_000;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const typeOf = (record: ChatMessage): string => (typeof record.msgType === 'string' ? record.msgType : 'text');

/** What a record says: its text, or for a picture the address it was uploaded to. */
function sameContent(local: ChatMessage, stored: ChatMessage): boolean {
  if (typeOf(local) !== typeOf(stored)) return false;
  if (typeOf(local) === 'text') return text(local.text) === text(stored.text);
  const uploaded = text(local[UPLOADED_URL]);
  return uploaded !== '' && uploaded === text(stored.mediaPath);
}

/** Stored no earlier than the local record was first sent, as far as the two clocks tell. */
function notOlder(local: ChatMessage, stored: ChatMessage): boolean {
  const sentAt = local[SENT_AT];
  const sentTime = stored.sentTime;
  if (typeof sentAt !== 'number' || typeof sentTime !== 'number' || !Number.isFinite(sentTime)) return true;
  return sentTime * 1000 >= sentAt - CLOCK_MARGIN_MS;
}

/**
 * The stored record among `pool` that `local` already is, or undefined: the member's own, stored
 * after `local` was first sent (a larger server id than the room held then, and a send time not
 * before its own, give or take the clocks), with the same type and text (or picture address), and matched to no
 * other local record (`others`: the message ids of the room's other local records). A stored record
 * that carries the local record's own id is it, whatever it says. Oldest first, so two equal texts
 * take the stored ones in order.
 */
export function adoptionFor(
  local: ChatMessage,
  pool: readonly ChatMessage[],
  curUserId: MemberId,
  others: ReadonlySet<string> = new Set(),
): ChatMessage | undefined {
  const id = String(local.msgId);
  const after = local[SENT_AFTER];
  // without the mark there is no telling an old record from this one: better a copy than a loss
  const known = typeof after === 'number' && Number.isFinite(after);
  let best: ChatMessage | undefined;
  for (const stored of pool) {
    if (!hasHistoryId(stored)) continue;
    const claimed = stored[LOCAL_ID];
    if (String(stored.msgId) === id || (claimed !== undefined && String(claimed) === id)) return stored;
    if (!known || (stored.chatHistoryId as number) <= after) continue;
    if (claimed !== undefined || others.has(String(stored.msgId))) continue;
    if (String(stored.fromUser?.userId ?? '') !== String(curUserId)) continue;
    if (!sameContent(local, stored) || !notOlder(local, stored)) continue;
    if (!best || (stored.chatHistoryId as number) < (best.chatHistoryId as number)) best = stored;
  }
  return best;
}
