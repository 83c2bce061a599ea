/*
 * Holds the reasons a member can be reported for and rebuilds them from persisted data. Actions of
 * other slices return the same state object, so nothing appears changed. Restoring filters the
 * saved list entry by entry and falls back to an empty one.
 */
import type { Action } from '../types';
import { actionsOf } from '../types';
import { isRecord } from '../../core/plainData';
import { toReportTypes } from './records';
import type { ReportAction, ReportState } from './types';
import { GET_REPORT_TYPES } from './types';

export type { ReportState } from './types';

export const initialReportState: ReportState = { reportTypes: [] };

const isReportAction = actionsOf<ReportAction>({ [GET_REPORT_TYPES]: true });

export function reportReducer(state: ReportState = initialReportState, action: Action): ReportState {
  if (!isReportAction(action)) return state;
  // The list is replaced whole; an action without data or without a list leaves no reasons.
  return { ...state, reportTypes: action.data?.list ?? [] };
}

/** Hook for the store's restore step: the persisted slice of an older or damaged build. */
export function restoreReportState(saved: unknown): ReportState {
  if (!isRecord(saved)) return initialReportState;
  return { reportTypes: toReportTypes(saved.reportTypes) ?? [] };
}
