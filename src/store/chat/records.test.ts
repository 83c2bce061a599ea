/*
 * Checks how values from outside become chat messages: toChatMessage gets a raw value and must
 * return a cleaned record or undefined, and toChatMessages applies it to a whole answer. The table
 * pairs an input with its expected result and covers ids, text, secret fields and depth. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { toChatMessage, toChatMessages } from './records';

/**
 * Wraps a text in as many objects as asked: nested(2) is { value: { value: 'deep' } }. With the
 * 200 used below shallowCopy gives up at once, so the depth limit of the full copy decides.
 */
function nested(depth: number): unknown {
  let value: unknown = 'deep';
  for (let i = 0; i < depth; i += 1) value = { value };
  return value;
}

describe('messages from the server and pushed frames', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a server record passes with its fields',
      { msgId: 5, chatHistoryId: 9, text: 'hi', fromUser: { userId: 3 } },
      { msgId: 5, chatHistoryId: 9, text: 'hi', fromUser: { userId: 3 } },
    ],
    [
      'a server id given as text becomes a number',
      { msgId: 'a', chatHistoryId: '12' },
      { msgId: 'a', chatHistoryId: 12 },
    ],
    ['a server id that is no whole number is left out', { msgId: 'a', chatHistoryId: -1.5 }, { msgId: 'a' }],
    [
      'a record with only a server id is named by it',
      { chatHistoryId: 4, text: 'x' },
      { msgId: 'history-4', chatHistoryId: 4, text: 'x' },
    ],
    ['a record with neither id is dropped', { text: 'who?' }, undefined],
    ['a number as text becomes text', { msgId: 'a', text: 42 }, { msgId: 'a', text: '42' }],
    ['a text of another kind is left out', { msgId: 'a', text: { no: 1 } }, { msgId: 'a' }],
    [
      'password fields never enter the store',
      { msgId: 'a', fromUser: { userId: 1, password: 'x' }, passwd: 'y' },
      { msgId: 'a', fromUser: { userId: 1 } },
    ],
    [
      "a mark of the local record it was sent as is the device's own, not the server's",
      { msgId: 'a', chatHistoryId: 3, localId: '17000000000007' },
      { msgId: 'a', chatHistoryId: 3 },
    ],
    ['a record nested too deep to be saved again is dropped', { msgId: 'a', extra: nested(200) }, undefined],
    ['not a record', 'text', undefined],
  ])('%s', (_name, value, expected) => {
    expect(toChatMessage(value)).toEqual(expected);
  });

  it('a "__proto__" field stays a plain field and changes no prototype', () => {
    // JSON.parse makes "__proto__" an own field, while an object literal would set the prototype
    // and never hand over such a field.
    const message = toChatMessage(JSON.parse('{"msgId":"a","__proto__":{"polluted":true}}'));
    expect(Object.getPrototypeOf(message)).toBe(Object.prototype);
    expect((message as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('an answer that is not a list holds no messages', () => {
    expect(toChatMessages({ msgId: 1 })).toEqual([]);
    // Rows that are no records are dropped one by one; the good one beside them stays.
    expect(toChatMessages([{ msgId: 1 }, null, 3])).toEqual([{ msgId: 1 }]);
  });
});
