// The room id both members compute, and the server too: it names history paths and unread lists.
import { md5Hex } from '../../core/protocol/signing';
import type { MemberId } from './types';

/** MD5 (lowercase hex) of the two ids in decimal, ordered as texts, joined by ":". */
export function chatRoomIdOf(a: MemberId, b: MemberId): string {
  const [first, second] = [String(a), String(b)].sort();
  return md5Hex(`${first}:${second}`);
}
