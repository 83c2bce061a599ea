// The chat room id both members compute: MD5 of the two ids in decimal, ordered as texts, joined by ":".
import { md5Hex } from '../../src/core/protocol/signing';

export function roomIdOf(a: number | string, b: number | string): string {
  const [x, y] = [String(a), String(b)].sort();
  return md5Hex(`${x}:${y}`);
}
