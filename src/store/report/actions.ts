/*
 * Builds the thunks that load the reasons for reporting a member and that post a report. Loading
 * passes the answer through `toReportTypes` before a single dispatch hands the list to the report
 * reducer. Posting returns the server's answer and leaves the slice alone. In both, a failed
 * request rejects to the caller.
 */
import type { BoundGroup } from '../../core/store';
import { $http, unreadableAnswer } from '../../core/requestSender';
import { segment } from '../paths';
import type { Thunk as StoreThunk } from '../types';
import { toReportTypes } from './records';
import type { ReportAction, ReportRecord, ReportState } from './types';
import { GET_REPORT_TYPES } from './types';

type Thunk<R> = StoreThunk<R, { report: ReportState }, ReportAction>;

export function getReportTypes(): Thunk<void> {
  return async (dispatch) => {
    const list = toReportTypes(await $http.get({ url: 'report/types' }));
    // an answer that is no list must not empty the reasons held
    if (!list) throw unreadableAnswer();
    dispatch({ type: GET_REPORT_TYPES, data: { list } });
  };
}

export function submitReport({ userId, typeId, content, attachIds, typeName }: ReportRecord): Thunk<unknown> {
  return async () =>
    $http.post({ url: `report/user/${segment(userId)}`, data: { typeId, content, attachIds, typeName } });
}

/** The group screens bind as `reportActions`. */
export const reportActions = { getReportTypes, submitReport };

export type ReportActions = BoundGroup<typeof reportActions>;
