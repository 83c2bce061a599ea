import type { ActionOf, MemberId } from '../types';

/** A reason a member can be reported for, as the server lists them. */
export type ReportType = { typeId: number; typeName: string };

export type ReportState = { reportTypes: ReportType[] };

export const GET_REPORT_TYPES = 'get/report/types';

export type ReportAction = ActionOf<typeof GET_REPORT_TYPES, { list?: ReportType[] }>;

/** What the report screen sends about a member. */
export type ReportRecord = {
  userId: MemberId;
  typeId: string | number;
  content: string;
  attachIds: number[];
  typeName: string;
};
