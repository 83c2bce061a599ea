/** The usage analytics module: named events with a record of values, and page views by name. */
export type UMAnalyticsModule = {
  onEventObject(eventId: string, params: Record<string, string | number | boolean>): void;
  onPageStart(pageName: string): void;
  onPageEnd(pageName: string): void;
};
