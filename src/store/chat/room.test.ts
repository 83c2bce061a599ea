/*
 * Checks that the chat room id comes out the same whichever member is named first, against a
 * digest computed separately with node:crypto, for number and text ids, mixed pairs and two equal
 * ids.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { chatRoomIdOf } from './room';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('chat room id', () => {
  it.each<[string | number, string | number, string]>([
    // ordered as texts: "10" comes before "9"
    [9, 10, '10:9'],
    [10, 9, '10:9'],
    ['7', 12, '12:7'],
    [123, 45, '123:45'],
    [5, 5, '5:5'],
  ])('members %s and %s share the digest of "%s"', (a, b, text) => {
    expect(chatRoomIdOf(a, b)).toBe(md5(text));
    expect(chatRoomIdOf(b, a)).toBe(md5(text));
    expect(chatRoomIdOf(a, b)).toMatch(/^[0-9a-f]{32}$/);
  });
});
