import type { Action } from '../types';

// Filled in by the feature that owns this slice; until then it keeps its empty record.
export type ConnectionState = Record<string, unknown>;
export const initialConnectionState: ConnectionState = {};

export function connectionReducer(state: ConnectionState = initialConnectionState, _action: Action): ConnectionState {
  return state;
}
