import type { Action } from '../types';

// Filled in by the feature that owns this slice; until then it keeps its empty record.
export type HomeState = Record<string, unknown>;
export const initialHomeState: HomeState = {};

export function homeReducer(state: HomeState = initialHomeState, _action: Action): HomeState {
  return state;
}
