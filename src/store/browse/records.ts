// Checks for what enters the slice from outside: the `users` search answer and the persisted blob
// of an older build. A result without a member id is dropped; known fields of the wrong type are
// dropped; fields the app does not read pass through.
import { isRecord, isSecretField, toPlainData } from '../../core/plainData';
import { toMemberId, toNumber, toTextRecord } from '../user/records';
import type { BrowseState, SearchResultRecord } from './types';

const NUMBER_FIELDS = ['searchResultId', 'age', 'isLiked', 'isBlocked'] as const;
const TEXT_FIELDS = ['userName', 'avatorUrl', 'aboutme'] as const;

export function toSearchResult(value: unknown): SearchResultRecord | undefined {
  if (!isRecord(value)) return undefined;
  const userId = toMemberId(value.userId);
  if (userId === undefined) return undefined;
  const record: SearchResultRecord = { userId };
  for (const [field, item] of Object.entries(value)) {
    if (field === 'userId' || isSecretField(field)) continue;
    const copy = toPlainData(item);
    if (copy !== undefined) record[field] = copy;
  }
  for (const field of NUMBER_FIELDS) {
    const number = toNumber(value[field]);
    if (number === undefined) delete record[field];
    else record[field] = number;
  }
  for (const field of TEXT_FIELDS) if (typeof record[field] !== 'string') delete record[field];
  if (isRecord(record.location)) {
    const city = toTextRecord(record.location.city, ['label']);
    if (city === undefined) delete record.location.city;
    else record.location.city = city;
  } else delete record.location;
  return record;
}

/** A page as the app keeps it; an answer that is not a list is an empty page. */
export function toSearchResultList(value: unknown): SearchResultRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map(toSearchResult).filter((item): item is SearchResultRecord => item !== undefined);
}

/** The paging key after a list: the last `searchResultId` it holds, 0 for none. */
export function lastSearchResultId(list: readonly SearchResultRecord[]): number {
  for (let i = list.length - 1; i >= 0; i--) {
    const key = list[i].searchResultId;
    if (key !== undefined) return key;
  }
  return 0;
}

/** The persisted slice of an older build, keeping every member's lists that still read as lists. */
export function toBrowseState(saved: unknown): BrowseState | undefined {
  if (!isRecord(saved)) return undefined;
  const members: [string, Record<string, SearchResultRecord[]>][] = [];
  for (const [member, lists] of Object.entries(saved)) {
    if (!isRecord(lists)) continue;
    const kept: [string, SearchResultRecord[]][] = [];
    for (const [name, list] of Object.entries(lists)) {
      if (Array.isArray(list)) kept.push([name, toSearchResultList(list)]);
    }
    // fromEntries defines own fields, so a "__proto__" key stays a plain field
    members.push([member, Object.fromEntries(kept)]);
  }
  return Object.fromEntries(members);
}
