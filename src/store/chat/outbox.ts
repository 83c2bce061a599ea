// Keeps the records that are sending or failed in the outbox each time they change, so they survive
// a page closed before the store's own entry is written. A store subscriber writes it, in the same
// turn as the change: nothing a creator does can forget to.
import { chatOutbox } from '../../platform/outbox';
import type { Outbox } from '../../platform/outbox/types';
import { logError } from '../../core/log';
import type { SliceView } from '../../core/slices';
import type { OutboxEntry } from './records';
import { outboxText, outgoingEntries, readOutboxText } from './records';
import type { ChatState } from './types';

let outbox: Outbox = chatOutbox;
let written: string | undefined;

/** Points the slice at another outbox (tests hand in the fake). */
export function useChatOutbox(next: Outbox): void {
  outbox = next;
  written = undefined;
}

function saveOutbox(state: ChatState): void {
  const text = outboxText(outgoingEntries(state));
  if (text === written) return;
  // a failed write is tried again at the next change
  written = outbox.write(text) ? text : undefined;
}

/**
 * Writes the outbox whenever the records on their way differ from what it holds. Only a change of
 * the rooms can change them; the text is written only when it is not the one written last.
 */
export function followOutbox(chat: SliceView<ChatState>): () => void {
  let history = chat.getState().history;
  return chat.subscribe(() => {
    const state = chat.getState();
    if (state.history === history) return;
    history = state.history;
    try {
      saveOutbox(state);
    } catch (error) {
      // a slice put in by hand may hold anything; the store's own entry still has it
      logError('chat outbox', error);
    }
  });
}

export function readChatOutbox(): OutboxEntry[] | undefined {
  return readOutboxText(outbox.read());
}
