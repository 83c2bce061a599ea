import type { Action } from '../types';

// Filled in by the feature that owns this slice; until then it keeps its empty record.
export type UserState = Record<string, unknown>;
export const initialUserState: UserState = {};

export function userReducer(state: UserState = initialUserState, _action: Action): UserState {
  return state;
}
