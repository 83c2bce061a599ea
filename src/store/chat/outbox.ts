// Keeps the records that are sending or failed in the outbox each time a creator changes a room,
// so they survive a page closed before the store's own entry is written.
import { chatOutbox } from '../../platform/outbox';
import type { Outbox } from '../../platform/outbox/types';
import type { OutboxEntry } from './records';
import { outboxText, outgoingEntries, readOutboxText } from './records';
import type { ChatState } from './types';

let outbox: Outbox = chatOutbox;
let written: string | undefined;
const EMPTY = outboxText([]);

/** Points the slice at another outbox (tests hand in the fake). */
export function useChatOutbox(next: Outbox): void {
  outbox = next;
  written = undefined;
}

export function saveOutbox(state: ChatState): void {
  const text = outboxText(outgoingEntries(state));
  if (text === written) return;
  // a failed write is tried again at the next change
  written = outbox.write(text) ? text : undefined;
}

/** For changes that add no local record: only an outbox that holds some can have any to drop. */
export function pruneOutbox(state: ChatState): void {
  if (written !== EMPTY) saveOutbox(state);
}

export function readChatOutbox(): OutboxEntry[] | undefined {
  return readOutboxText(outbox.read());
}
