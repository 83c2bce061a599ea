// The chat slice as the slice table takes it: the pure reducer, and the restore check fed with the
// outbox of records still on their way.
import { readChatOutbox } from './outbox';
import { restoreChatFields } from './records';
import type { ChatState } from './types';

export { chatReducer, initialChatState } from './reducer';
export type { ChatState } from './types';

export function restoreChatState(saved: unknown): ChatState | undefined {
  return restoreChatFields(saved, readChatOutbox());
}
