// The body's own copy of the messages, oldest first. Whatever order the operations come in, a
// message (told apart by its `msgId` as text) is held once.
import type { ChatMessage } from '../../store/chat/types';

export const rowKey = (message: ChatMessage): string => `row-${String(message.msgId)}`;

const keyOf = (message: ChatMessage): string => String(message.msgId);

function isMessage(value: unknown): value is ChatMessage {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { msgId?: unknown }).msgId;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

/** The records of a list that can be drawn, each message once (the first copy wins). */
export function drawable(list: unknown): ChatMessage[] {
  const records = Array.isArray(list) ? list : [list];
  const seen = new Set<string>();
  const kept: ChatMessage[] = [];
  for (const record of records) {
    if (!isMessage(record) || seen.has(keyOf(record))) continue;
    seen.add(keyOf(record));
    kept.push(record);
  }
  return kept;
}

const stored = (message: ChatMessage) =>
  typeof message.chatHistoryId === 'number' && Number.isFinite(message.chatHistoryId);

/**
 * Adds at the newest end. A message already shown is not shown again: a copy from the server
 * takes the shown one's place; one still on its way from this device (a resend) moves to the end.
 */
export function appendTo(shown: readonly ChatMessage[], list: unknown): readonly ChatMessage[] {
  const added = drawable(list);
  if (added.length === 0) return shown;
  const byKey = new Map(added.map((message) => [keyOf(message), message]));
  const kept = shown.flatMap((message) => {
    const key = keyOf(message);
    const copy = byKey.get(key);
    if (!copy) return [message];
    if (stored(copy)) {
      byKey.delete(key);
      return [copy];
    }
    return [];
  });
  const tail = added.filter((message) => byKey.has(keyOf(message)));
  return kept.concat(tail);
}

/** Adds at the oldest end; messages already shown keep their place. */
export function prependTo(shown: readonly ChatMessage[], list: unknown): readonly ChatMessage[] {
  const held = new Set(shown.map(keyOf));
  const added = drawable(list).filter((message) => !held.has(keyOf(message)));
  return added.length === 0 ? shown : added.concat(shown);
}

/** Replaces the message with the same id; an id not shown changes nothing. */
export function updateIn(shown: readonly ChatMessage[], record: unknown): readonly ChatMessage[] {
  if (!isMessage(record)) return shown;
  const key = keyOf(record);
  const at = shown.findIndex((message) => keyOf(message) === key);
  if (at < 0 || shown[at] === record) return shown;
  const next = shown.slice();
  next[at] = record;
  return next;
}

/** Removes the message with the same id; an id not shown changes nothing. */
export function removeFrom(shown: readonly ChatMessage[], record: unknown): readonly ChatMessage[] {
  if (!isMessage(record)) return shown;
  const key = keyOf(record);
  const next = shown.filter((message) => keyOf(message) !== key);
  return next.length === shown.length ? shown : next;
}

/** Whether a message is the member's own: the sender and the member compared as texts. */
export function isOwnMessage(message: ChatMessage, curUserId: string | number | undefined): boolean {
  const sender = message.fromUser?.userId;
  if (sender === undefined || sender === null || curUserId === undefined || curUserId === null) return false;
  return String(sender) === String(curUserId);
}

/** Where a list's messages come from, oldest first: read at any time, and told when they change. */
export type MessageSource = {
  subscribe(listener: () => void): () => void;
  /** The entries to draw, oldest first, one a row; the same list while nothing changed. */
  getSnapshot(): readonly ChatMessage[];
  /**
   * The message an entry is drawn as, asked only for the rows drawn; the same object for an
   * unchanged entry. Without it an entry is drawn as it is.
   */
  rowOf?(entry: ChatMessage): ChatMessage;
};

/** A source holding its own messages, changed only through `update`. */
export function createListSource(initial: readonly ChatMessage[]) {
  let messages = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => messages,
    update(change: (now: readonly ChatMessage[]) => readonly ChatMessage[]) {
      const next = change(messages);
      if (next === messages) return;
      messages = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
