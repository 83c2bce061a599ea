// The chat slice as the slice table takes it: the pure reducer, the restore check fed with the
// outbox of records still on their way, the trimming of its written copy and what follows it.
import type { SliceView } from '../../core/slices';
import { followConnectionEpochs } from './epoch';
import { followOutbox, readChatOutbox } from './outbox';
import { restoreChatFields } from './records';
import type { ChatState } from './types';

export { chatReducer, initialChatState } from './reducer';
export { chatTrim } from './trim';
export type { ChatState } from './types';

export function restoreChatState(saved: unknown): ChatState | undefined {
  return restoreChatFields(saved, readChatOutbox());
}

/** Started with each store: the outbox follows the rooms, the connection epochs follow the socket. */
export function followChat(chat: SliceView<ChatState>): void {
  followConnectionEpochs();
  followOutbox(chat);
}
