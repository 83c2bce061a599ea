// Checks for what enters the slice from outside: server answers and the persisted blob of an older
// build. Entries that cannot be shown are dropped; fields the app does not read pass through.
import { isRecord } from '../../core/plainData';
import { toRows } from '../connection/records';
import { toServerId } from '../ids';
import { toMemberId, toMemberMap, toText, toTextRecord, withChecked } from '../user/records';
import type { BlockedMember, NotifyRecord, PrivacyRecord, SettingState } from './types';

/** A blocked member, its known fields only where they have their type; undefined without ids. */
export function toBlockedMember(value: unknown): BlockedMember | undefined {
  if (!isRecord(value) || toMemberId(value.userId) === undefined) return undefined;
  const blockId = toServerId(value.blockId);
  if (blockId === undefined) return undefined;
  return withChecked(value, {
    blockId,
    userName: toText(value.userName),
    avatorUrl: toText(value.avatorUrl),
    genderLabel: toTextRecord(value.genderLabel, ['label']),
    location: toTextRecord(value.location, ['cityName']),
  }) as BlockedMember;
}

/** A hide status as the server or an older build gave it; 0 (shown) for anything else. */
export function toHideStatus(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function toNotifyRecord(value: unknown): NotifyRecord | undefined {
  if (!isRecord(value)) return undefined;
  return { match: value.match === true, message: value.message === true };
}

function toPrivacyRecord(value: unknown): PrivacyRecord | undefined {
  return isRecord(value) ? { status: toHideStatus(value.status) } : undefined;
}

function toBlockedList(value: unknown): BlockedMember[] | undefined {
  return toRows(value, toBlockedMember);
}

export function restoreSettingFields(saved: unknown, initial: SettingState): SettingState {
  if (!isRecord(saved)) return initial;
  return {
    notify: { ...initial.notify, ...toMemberMap(saved.notify, toNotifyRecord) },
    privacy: { ...initial.privacy, ...toMemberMap(saved.privacy, toPrivacyRecord) },
    blockUser: { ...initial.blockUser, ...toMemberMap(saved.blockUser, toBlockedList) },
  };
}
