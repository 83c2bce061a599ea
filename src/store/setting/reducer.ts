import type { Action } from '../types';

// Filled in by the feature that owns this slice; until then it keeps its empty record.
export type SettingState = Record<string, unknown>;
export const initialSettingState: SettingState = {};

export function settingReducer(state: SettingState = initialSettingState, _action: Action): SettingState {
  return state;
}
