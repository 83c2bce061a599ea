/*
 * Checks `adoptionFor` against a table of cases, each pairing one failed local record with a pool
 * of stored ones and the id of the record that should be taken for it. Two builders supply a
 * matching pair by default, so a case overrides just the fields that make it differ. The function
 * is called directly with plain records, so no store or request is involved.
 */
import { describe, expect, it } from 'vitest';
import { adoptionFor } from './adopt';
import type { ChatMessage } from './types';

const ME = '7';
/**
 * The spread comes last, so a case can also blank a default: `sentAfter: undefined` removes the
 * mark, and without it a match by content is refused.
 */
const local = (fields: Partial<ChatMessage> = {}): ChatMessage => ({
  msgId: '17000000000007',
  msgType: 'text',
  text: 'See you Sunday',
  status: 'send_failed',
  sentAfter: 10,
  fromUser: { userId: ME },
  ...fields,
});
/**
 * The sender's id is a number here while `ME` is a string, so the matches by content also depend
 * on ids being compared as strings.
 */
const stored = (id: number, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  msgId: `s${id}`,
  chatHistoryId: id,
  msgType: 'text',
  text: 'See you Sunday',
  fromUser: { userId: Number(ME) },
  ...fields,
});

describe('which stored record a failed message already is', () => {
  // Each row holds a name, the local record, the pool, the expected `msgId` and, optionally, the
  // ids of other local records. The clock rows turn on the 120-second margin: with `sentAt`
  // 1,700,000,000,000 ms, a record stored 60 s earlier passes, while one 600 s earlier is passed
  // over and `s12` wins.
  it.each<[string, ChatMessage, ChatMessage[], string | undefined, string[]?]>([
    ['the same text of the member, stored later', local(), [stored(11)], 's11'],
    ['nothing stored later', local(), [], undefined],
    ['stored before the message was first sent', local(), [stored(10), stored(9)], undefined],
    ['another member wrote the same text', local(), [stored(11, { fromUser: { userId: 8 } })], undefined],
    ['a different text', local(), [stored(11, { text: 'See you Monday' })], undefined],
    ['text compared exactly', local(), [stored(11, { text: 'see you sunday' })], undefined],
    ['a picture with that text', local(), [stored(11, { msgType: 'image' })], undefined],
    ['the oldest of two equal texts', local(), [stored(14), stored(12)], 's12'],
    ['one matched to another local record already', local(), [stored(11, { localId: 'other' }), stored(12)], 's12'],
    ['one that is another local record, delivered', local(), [stored(11, { msgId: 'L2' })], undefined, ['L2']],
    ['one already matched to this very record', local(), [stored(11, { localId: '17000000000007' })], 's11'],
    ['one carrying this record id', local({ text: 'x' }), [stored(3, { msgId: '17000000000007' })], '17000000000007'],
    ['a record not yet stored', local(), [{ ...stored(11), chatHistoryId: undefined }], undefined],
    ['a local record with no mark of when it was sent', local({ sentAfter: undefined }), [stored(11)], undefined],
    [
      'sent by the server clock after it',
      local({ sentAt: 1_700_000_000_000 }),
      [stored(11, { sentTime: 1_700_000_001 })],
      's11',
    ],
    [
      'sent a little before it: the device clock runs ahead',
      local({ sentAt: 1_700_000_000_000 }),
      [stored(11, { sentTime: 1_700_000_000 - 60 })],
      's11',
    ],
    [
      'sent well before it (from another device, never fetched here)',
      local({ sentAt: 1_700_000_000_000 }),
      [stored(11, { sentTime: 1_700_000_000 - 600 }), stored(12, { sentTime: 1_700_000_002 })],
      's12',
    ],
    [
      'a picture at the address it was uploaded to',
      local({ msgType: 'image', text: 'A Image', uploadedUrl: 'http://h/p/1.jpg', mediaPath: 'blob:x' }),
      [stored(11, { msgType: 'image', text: 'A Image', mediaPath: 'http://h/p/1.jpg' })],
      's11',
    ],
    [
      'a picture at another address',
      local({ msgType: 'image', text: 'A Image', uploadedUrl: 'http://h/p/1.jpg' }),
      [stored(11, { msgType: 'image', text: 'A Image', mediaPath: 'http://h/p/2.jpg' })],
      undefined,
    ],
    [
      'a picture never uploaded',
      local({ msgType: 'image', text: 'A Image' }),
      [stored(11, { msgType: 'image', text: 'A Image', mediaPath: '' })],
      undefined,
    ],
  ])('%s', (_name, record, pool, expected, others = []) => {
    expect(adoptionFor(record, pool, ME, new Set(others))?.msgId).toBe(expected);
  });
});
