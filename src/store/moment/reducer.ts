import type { Action } from '../types';

// Filled in by the feature that owns this slice; until then it keeps its empty record.
export type MomentState = Record<string, unknown>;
export const initialMomentState: MomentState = {};

export function momentReducer(state: MomentState = initialMomentState, _action: Action): MomentState {
  return state;
}
