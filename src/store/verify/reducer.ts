import type { Action } from '../types';

// Filled in by the feature that owns this slice; until then it keeps its empty record.
export type VerifyState = Record<string, unknown>;
export const initialVerifyState: VerifyState = {};

export function verifyReducer(state: VerifyState = initialVerifyState, _action: Action): VerifyState {
  return state;
}
