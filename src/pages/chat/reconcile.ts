// What the chat body must be told so that its own copy of the messages becomes the room as the store
// holds it. The body only takes appends, inserts at the top, updates and removals, so a record that
// lands between two shown ones is told as "remove from here on, append again". Rows are told apart
// by their key; a key is never shown twice.
import type { ChatMessage } from '../../store/chat/types';

export type ChatOp =
  | { kind: 'remove'; record: ChatMessage }
  | { kind: 'top'; list: ChatMessage[] }
  | { kind: 'update'; record: ChatMessage }
  | { kind: 'append'; list: ChatMessage[] };

export const keyOf = (record: ChatMessage): string => String(record.msgId);

// what a row draws; anything else changing is no reason to draw it again
const DRAWN = ['status', 'text', 'mediaPath', 'msgType', 'timeString'] as const;

export function sameRow(a: ChatMessage, b: ChatMessage): boolean {
  if (a === b) return true;
  for (const field of DRAWN) if (a[field] !== b[field]) return false;
  return a.fromUser?.avatarPath === b.fromUser?.avatarPath && String(a.fromUser?.userId) === String(b.fromUser?.userId);
}

/** The operations that turn `shown` into `next` (both oldest first, keys unique in `next`). */
export function reconcile(shown: readonly ChatMessage[], next: readonly ChatMessage[]): ChatOp[] {
  const ops: ChatOp[] = [];
  const nextKeys = new Set(next.map(keyOf));
  const kept: ChatMessage[] = [];
  const keptKeys = new Set<string>();
  for (const record of shown) {
    const key = keyOf(record);
    // a row held twice on screen, however it came, goes down to one
    if (!nextKeys.has(key) || keptKeys.has(key)) ops.push({ kind: 'remove', record });
    else {
      kept.push(record);
      keptKeys.add(key);
    }
  }
  if (kept.length === 0) {
    if (next.length > 0) ops.push({ kind: 'append', list: next.slice() });
    return ops;
  }
  const firstKey = keyOf(kept[0]);
  let at = next.findIndex((record) => keyOf(record) === firstKey);
  // older records the screen does not have yet, unless one of them is a row it shows further down
  const head = next.slice(0, at);
  if (head.some((record) => keptKeys.has(keyOf(record)))) {
    for (const record of kept) ops.push({ kind: 'remove', record });
    ops.push({ kind: 'append', list: next.slice() });
    return ops;
  }
  if (head.length > 0) ops.push({ kind: 'top', list: head });
  let index = 0;
  while (index < kept.length && at < next.length && keyOf(kept[index]) === keyOf(next[at])) {
    if (!sameRow(kept[index], next[at])) ops.push({ kind: 'update', record: next[at] });
    index += 1;
    at += 1;
  }
  // from the first difference on, the rest is drawn again in the room's order
  for (let rest = index; rest < kept.length; rest += 1) ops.push({ kind: 'remove', record: kept[rest] });
  if (at < next.length) ops.push({ kind: 'append', list: next.slice(at) });
  return ops;
}

/** The list the operations leave, as the body would hold it; tests and the screen's own copy use it. */
export function applyOps(shown: readonly ChatMessage[], ops: readonly ChatOp[]): ChatMessage[] {
  let list = shown.slice();
  for (const op of ops) {
    switch (op.kind) {
      case 'remove': {
        const key = keyOf(op.record);
        const at = list.findIndex((record) => keyOf(record) === key);
        if (at >= 0) list.splice(at, 1);
        break;
      }
      case 'top':
        list = op.list.concat(list);
        break;
      case 'update': {
        const key = keyOf(op.record);
        const at = list.findIndex((record) => keyOf(record) === key);
        if (at >= 0) list[at] = op.record;
        break;
      }
      case 'append':
        list = list.concat(op.list);
        break;
    }
  }
  return list;
}
