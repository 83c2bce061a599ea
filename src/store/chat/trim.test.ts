/*
 * Tests how the chat history is cut to a cap per room, on small rooms built by the fixtures and
 * compared by message id. The first group checks which records go, which stay and which objects
 * are reused. The second checks the search for a cap, then feeds its answer back into the cutting
 * to show that it is the largest one that leaves out enough.
 */
import { describe, expect, it } from 'vitest';
import type { StoredHistory } from './trim';
import { capHistory, capToDrop } from './trim';
import { ids, room } from './trim.fixtures';
import type { Note } from './trim.fixtures';

describe('capHistory', () => {
  const going = { msgId: 'going', status: 'send_going' };
  const failed = { msgId: 'failed', status: 'send_failed' };
  // Only records the server holds count towards the cap. With a cap of 1, four stored records lose
  // a1 to a3, while the going and failed ones are neither counted nor removed.
  it.each([
    ['a room within the cap is left whole', { a: room('a', 3) }, 3, { a: ['a1', 'a2', 'a3'] }, 0],
    ['a larger room loses its oldest', { a: room('a', 5) }, 2, { a: ['a4', 'a5'] }, 3],
    [
      'sending and failed records stay, wherever they are',
      { a: [going, ...room('a', 4), failed] },
      1,
      { a: ['going', 'a4', 'failed'] },
      3,
    ],
    [
      'a record the server never stored stays',
      { a: [{ msgId: 'local', status: 'send_succeed' }, ...room('a', 2)] },
      0,
      { a: ['local'] },
      2,
    ],
    ['a cap of 0 keeps only what is still to be sent', { a: [...room('a', 2), going] }, 0, { a: ['going'] }, 2],
  ])('%s', (_case, rooms: Record<string, Note[]>, cap, expected, dropped) => {
    const result = capHistory({ 7: rooms }, cap);
    expect(Object.fromEntries(Object.entries(result.history[7]).map(([k, v]) => [k, ids(v)]))).toEqual(expected);
    expect(result.dropped).toBe(dropped);
  });

  it('rooms within the cap and members without trimming keep their identity', () => {
    const small = room('s', 2);
    const other = { x: room('x', 1) };
    const history: StoredHistory = { 7: { big: room('b', 10), small }, 8: other };
    const result = capHistory(history, 2);
    expect(result.history[7].small).toBe(small);
    expect(result.history[8]).toBe(other);
    // The largest room holds exactly 10, so nothing is dropped and the very object passed in comes
    // back.
    expect(capHistory(history, 10).history).toBe(history);
  });

  it('skips junk rather than failing on it', () => {
    const history = { 7: { a: 'text', b: [null, 3, ...room('b', 3)] }, 8: null } as unknown as StoredHistory;
    const result = capHistory(history, 1);
    // The null and the 3 do not count towards the cap and keep their places; of the three real
    // records only b3 is left.
    expect(result.history[7].b).toEqual([null, 3, ...room('b', 3).slice(2)]);
    expect(result.history[8]).toBeNull();
  });
});

describe('capToDrop', () => {
  // For 95 out of 100, 10 and 10, a cap of 8 drops 92 + 2 + 2 = 96, while 9 drops only 91 + 1 + 1
  // = 93.
  it.each([
    // sizes of the rooms, messages to leave out, the cap
    [[100, 10, 10], 50, 50],
    [[100, 10, 10], 90, 10],
    [[100, 10, 10], 95, 8],
    [[100, 60], 60, 50],
    [[5, 5], 1, 4],
    [[5, 5], 10, 0],
    [[5, 5], 99, 0],
    [[], 3, 0],
  ])('rooms of %j, leaving out %i: cap %i', (sizes, count, cap) => {
    const history: StoredHistory = { 7: Object.fromEntries(sizes.map((size, i) => [`r${i}`, room(`r${i}-`, size)])) };
    expect(capToDrop(history, count)).toBe(cap);
    // the cap leaves out enough, and one more would not
    if (cap > 0) {
      expect(capHistory(history, cap).dropped).toBeGreaterThanOrEqual(count);
      expect(capHistory(history, cap + 1).dropped).toBeLessThan(count);
    }
  });
});
