import type { Action } from '../types';

// Filled in by the feature that owns this slice; until then it keeps its empty record.
export type LocationState = Record<string, unknown>;
export const initialLocationState: LocationState = {};

export function locationReducer(state: LocationState = initialLocationState, _action: Action): LocationState {
  return state;
}
