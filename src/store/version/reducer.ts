import type { Action } from '../types';

// Filled in by the feature that owns this slice; until then it keeps its empty record.
export type VersionState = Record<string, unknown>;
export const initialVersionState: VersionState = {};

export function versionReducer(state: VersionState = initialVersionState, _action: Action): VersionState {
  return state;
}
