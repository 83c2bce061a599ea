import type { Action } from '../types';

// Filled in by the feature that owns this slice; until then it keeps its empty record.
export type BrowseState = Record<string, unknown>;
export const initialBrowseState: BrowseState = {};

export function browseReducer(state: BrowseState = initialBrowseState, _action: Action): BrowseState {
  return state;
}
