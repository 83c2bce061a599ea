// Checks for what enters the slice from outside: server answers and the persisted blob of an older
// build. Known fields of the wrong type are dropped; fields the app does not read pass through.
import type { OptionValue } from '../../core/protocol/profileOptions';
import { toLocationRecord } from '../location/types';
import { isRecord, isSecretField, toPlainData } from '../../core/plainData';
import type {
  AgeRange,
  CountRecord,
  MatchProfileRecord,
  MemberId,
  PhotoRecord,
  ProfileRecord,
  UserAccount,
  UserState,
} from './types';

export { isRecord } from '../../core/plainData';

/** The fields of a record that may pass through into the store; one nesting too deep is dropped. */
function passThrough(value: Record<string, unknown>): Record<string, unknown> {
  const kept: [string, unknown][] = [];
  for (const [field, item] of Object.entries(value)) {
    const copy = toPlainData(item);
    if (copy !== undefined && !isSecretField(field)) kept.push([field, copy]);
  }
  return Object.fromEntries(kept);
}

/** A text, or undefined for anything else. */
export function toText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A record whose text fields `fields` hold text where present; undefined when it is no record. */
export function toTextRecord(value: unknown, fields: readonly string[]): Record<string, unknown> | undefined {
  if (!isRecord(value)) return undefined;
  const checked: Record<string, unknown> = {};
  for (const field of fields) checked[field] = toText(value[field]);
  return withChecked(value, checked);
}

export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

/** A member id, or undefined for anything that cannot name one. */
export function toMemberId(value: unknown): MemberId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return undefined;
}

function toOptionValue(value: unknown): OptionValue | undefined {
  if (!isRecord(value)) return undefined;
  const id = value.id === undefined || value.id === null ? 0 : toNumber(value.id);
  if (id === undefined) return undefined;
  return { ...passThrough(value), id, label: typeof value.label === 'string' ? value.label : '' };
}

function toOptionList(value: unknown): OptionValue[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(toOptionValue).filter((item): item is OptionValue => item !== undefined);
}

export function toPhotoRecord(value: unknown): PhotoRecord | undefined {
  if (!isRecord(value)) return undefined;
  const photoId = toNumber(value.photoId);
  if (photoId === undefined || typeof value.url !== 'string') return undefined;
  const { isAvatar } = value;
  return {
    ...passThrough(value),
    photoId,
    url: value.url,
    isAvatar: typeof isAvatar === 'boolean' || typeof isAvatar === 'number' ? isAvatar : false,
  };
}

export function toPhotoList(value: unknown): PhotoRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(toPhotoRecord).filter((photo): photo is PhotoRecord => photo !== undefined);
}

function toAgeRange(value: unknown): AgeRange | undefined {
  if (!isRecord(value)) return undefined;
  const min = toNumber(value.min);
  const max = toNumber(value.max);
  return min === undefined || max === undefined ? undefined : { min, max };
}

/** The fields that pass through, with the checked known ones laid over them; a known field that failed its check goes. */
export function withChecked(value: Record<string, unknown>, checked: Record<string, unknown>): Record<string, unknown> {
  const record = passThrough(value);
  for (const [field, checkedValue] of Object.entries(checked)) {
    if (checkedValue === undefined) delete record[field];
    else record[field] = checkedValue;
  }
  return record;
}

const TEXT_FIELDS = ['userName', 'email', 'birthday', 'aboutme', 'attendanceInfo', 'matchInfo'] as const;
/** The life-style answers of a profile, each an option of its table. */
export const LIFE_STYLE_FIELDS = [
  'religion',
  'height',
  'body',
  'ethnicity',
  'education',
  'occupation',
  'income',
  'relation',
] as const;
const OPTION_FIELDS = ['gender', ...LIFE_STYLE_FIELDS] as const;

/** A profile record, or undefined when the value is not a record at all. */
export function toProfileRecord(value: unknown): ProfileRecord | undefined {
  if (!isRecord(value)) return undefined;
  const checked: Record<string, unknown> = {
    userId: toMemberId(value.userId),
    location: toLocationRecord(value.location),
    photos: toPhotoList(value.photos),
    matchGender: toOptionList(value.matchGender),
    matchAge: toAgeRange(value.matchAge),
    likeStatus: toNumber(value.likeStatus),
    isBlocked: value.isBlocked === undefined ? undefined : value.isBlocked ? 1 : 0,
  };
  for (const field of TEXT_FIELDS) checked[field] = typeof value[field] === 'string' ? value[field] : undefined;
  for (const field of OPTION_FIELDS) checked[field] = toOptionValue(value[field]);
  return withChecked(value, checked);
}

export function toMatchProfile(value: unknown): MatchProfileRecord {
  if (!isRecord(value)) return {};
  const checked: Record<string, unknown> = {
    matchAgeMin: toNumber(value.matchAgeMin),
    matchAgeMax: toNumber(value.matchAgeMax),
    matchGender: toOptionList(value.matchGender),
    matchLocation: toLocationRecord(value.matchLocation),
  };
  return withChecked(value, checked);
}

/** A count that is missing or not a whole number counts as 0. */
export function toCount(value: unknown): number {
  const count = toNumber(value);
  return count === undefined ? 0 : Math.max(0, Math.trunc(count));
}

export function toCountRecord(value: unknown): CountRecord {
  const record = isRecord(value) ? value : {};
  return {
    likedCount: toCount(record.likedCount),
    visitorCount: toCount(record.visitorCount),
    chattedCount: toCount(record.chattedCount),
  };
}

/** A map from member id to a value that `check` accepts; entries it refuses are dropped, and a non-record maps nothing. */
export function toMemberMap<T>(value: unknown, check: (item: unknown) => T | undefined): Record<string, T> {
  const map: Record<string, T> = {};
  if (!isRecord(value)) return map;
  for (const [key, item] of Object.entries(value)) {
    const checked = check(item);
    if (checked !== undefined) map[key] = checked;
  }
  return map;
}

/** The slice as an older or damaged build may have left it; each bad field falls back to its initial value. */
export function restoreUserFields(saved: unknown, initial: UserState): UserState {
  if (!isRecord(saved)) return initial;
  const curUserId = toMemberId(saved.curUserId);
  const loginUser = toProfileRecord(saved.loginUser);
  const signedIn = curUserId !== undefined ? String(curUserId) : '';
  const account: UserAccount = {
    // an old build kept the password here; it is dropped, never carried over
    userName:
      isRecord(saved.userAccount) && typeof saved.userAccount.userName === 'string' ? saved.userAccount.userName : '',
  };
  const userCount = toMemberMap(saved.userCount, (item) => (isRecord(item) ? toCountRecord(item) : undefined));
  return {
    curUserId: signedIn,
    // a login user that belongs to someone else is reloaded rather than trusted
    loginUser:
      signedIn !== '' && loginUser && (loginUser.userId === undefined || String(loginUser.userId) === signedIn)
        ? loginUser
        : {},
    userProfile: toMemberMap(saved.userProfile, toProfileRecord),
    userProfileMatch:
      signedIn === ''
        ? {}
        : toMemberMap(saved.userProfileMatch, (item) => (isRecord(item) ? toMatchProfile(item) : undefined)),
    userCount: Object.keys(userCount).length > 0 ? userCount : initial.userCount,
    userAccount: account,
  };
}
