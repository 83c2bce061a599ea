// Checks for what enters the slice from outside: the reasons answer and the persisted blob.
import { isRecord } from '../../core/plainData';
import { toRows } from '../connection/records';
import type { ReportType } from './types';

export function toReportType(value: unknown): ReportType | undefined {
  if (!isRecord(value)) return undefined;
  const { typeId, typeName } = value;
  if (typeof typeId !== 'number' || !Number.isFinite(typeId) || typeof typeName !== 'string') return undefined;
  return { typeId, typeName };
}

/** The reasons of a list, the ones that cannot be shown dropped; undefined when it is no list at all. */
export function toReportTypes(value: unknown): ReportType[] | undefined {
  return toRows(value, toReportType);
}
