/*
 * Checks the operations that bring a shown list to the room, both as exact steps and by their
 * effect. Named cases write lists and operations as short strings; a random run then checks only
 * that applying the operations yields the room.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../store/chat/types';
import { drawable } from '../../components/ChatUi/messages';
import { applyOps, keyOf, reconcile } from './reconcile';
import type { ChatOp } from './reconcile';

const row = (id: string | number, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  msgId: id,
  text: `t${id}`,
  status: 'send_succeed',
  ...fields,
});
/**
 * Splitting an empty string gives one empty piece, which would become a row with an empty key,
 * hence the guard.
 */
const rows = (ids: string) => (ids === '' ? [] : ids.split(' ').map((id) => row(id)));
const keys = (list: readonly ChatMessage[]) => list.map(keyOf).join(' ');
const kinds = (ops: readonly ChatOp[]) =>
  ops.map((op) => `${op.kind}:${'list' in op ? keys(op.list) : keyOf(op.record)}`).join(', ');

describe('telling the body what changed', () => {
  // In the resend case row 1 matches, then 2 meets 3, so 2 and 3 are both removed and appended
  // again in the new order.
  it.each([
    ['nothing on screen yet', '', '1 2 3', 'append:1 2 3'],
    ['a push at the newest end', '1 2', '1 2 3', 'append:3'],
    ['an older page', '3 4', '1 2 3 4', 'top:1 2'],
    ['an older page and a push at once', '3', '1 2 3 4', 'top:1 2, append:4'],
    ['a record gone', '1 2 3', '1 3', 'remove:2'],
    ['a resend moves to the end', '1 2 3', '1 3 2', 'remove:2, remove:3, append:3 2'],
    ['a gap filled in the middle', '1 4', '1 2 3 4', 'remove:4, append:2 3 4'],
    ['the room emptied', '1 2', '', 'remove:1, remove:2'],
    ['no change', '1 2', '1 2', ''],
    ['a row shown twice goes down to one', '1 2 2', '1 2', 'remove:2'],
  ])('%s', (_name, before, after, expected) => {
    const ops = reconcile(rows(before), rows(after));
    expect(kinds(ops)).toBe(expected);
    expect(keys(applyOps(rows(before), ops))).toBe(after);
  });

  // The extra field is not among the compared ones, and row 3 is a different object with equal
  // fields, so neither causes an update.
  it('updates only rows whose drawing changes', () => {
    const shown = [row(1), row(2, { status: 'send_going' }), row(3)];
    const next = [row(1, { extra: 'not drawn' }), row(2, { status: 'send_failed' }), row(3)];
    expect(kinds(reconcile(shown, next))).toBe('update:2');
  });

  it('keys numbers and texts alike', () => {
    expect(reconcile([row(7)], [row('7')])).toEqual([]);
  });

  it('whatever the order of events, the result is the room, each row once', () => {
    // a seeded generator: the same cases every run
    let seed = 12345;
    const random = () => {
      // The remainder keeps the seed below 2147483648, so the quotient stays from 0 up to but not
      // including 1.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let round = 0; round < 500; round += 1) {
      const universe = Array.from({ length: 12 }, (_, i) => row(i, { status: random() < 0.5 ? 'a' : 'b' }));
      // Each pick keeps about half of the twelve rows in shuffled order. Both picks share the same
      // row objects, so the rounds vary membership and order, not a row's fields.
      const pick = () => universe.filter(() => random() < 0.5).sort(() => random() - 0.5);
      const shown = pick();
      const next = drawable(pick());
      const after = applyOps(shown, reconcile(shown, next));
      expect(after).toEqual(next);
    }
  });
});
