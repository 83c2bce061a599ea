/*
 * Records analytics calls in one array, in the order they were made, so tests can check events and
 * page views together; `kind` tells which other fields an entry has.
 */
import type { UMAnalyticsModule } from './types';

export type AnalyticsCall =
  | { kind: 'event'; eventId: string; params: Record<string, string | number | boolean> }
  | { kind: 'pageStart' | 'pageEnd'; pageName: string };

export function createFakeAnalytics(): UMAnalyticsModule & { calls: AnalyticsCall[] } {
  const calls: AnalyticsCall[] = [];
  return {
    calls,
    onEventObject: (eventId, params) => calls.push({ kind: 'event', eventId, params }),
    onPageStart: (pageName) => calls.push({ kind: 'pageStart', pageName }),
    onPageEnd: (pageName) => calls.push({ kind: 'pageEnd', pageName }),
  };
}
