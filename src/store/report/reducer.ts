import type { Action } from '../types';

// Filled in by the feature that owns this slice; until then it keeps its empty record.
export type ReportState = Record<string, unknown>;
export const initialReportState: ReportState = {};

export function reportReducer(state: ReportState = initialReportState, _action: Action): ReportState {
  return state;
}
