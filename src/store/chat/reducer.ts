import type { Action } from '../types';

// Filled in by the feature that owns this slice; until then it keeps its empty record.
export type ChatState = Record<string, unknown>;
export const initialChatState: ChatState = {};

export function chatReducer(state: ChatState = initialChatState, _action: Action): ChatState {
  return state;
}
