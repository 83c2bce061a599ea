import { genderList } from '../../core/protocol/profileOptions';
import type { ProfileRecord } from '../../store/user/types';

import { AGE_MAX, AGE_MIN } from '../user/profileRules';

export { AGE_MAX, AGE_MIN } from '../user/profileRules';

export type SeekingStart = { matchGender: number[]; min: number; max: number; matchInfo: string };

const FRESH: SeekingStart = { matchGender: [1], min: AGE_MIN, max: AGE_MAX, matchInfo: '' };

const age = (value: number | undefined): number | undefined =>
  value !== undefined && Number.isInteger(value) && value >= AGE_MIN && value <= AGE_MAX ? value : undefined;

/**
 * What the seeking step starts from: the member's stored preferences where there are any (a member
 * resuming onboarding), else Female and the whole age range. Unusable stored values fall back one by one.
 */
export function seekingStart(profile: ProfileRecord | null | undefined): SeekingStart {
  const stored = profile?.matchGender ?? [];
  const genders = genderList.map(({ val }) => val).filter((val) => stored.some((option) => option.id === val));
  let min = age(profile?.matchAge?.min) ?? AGE_MIN;
  let max = age(profile?.matchAge?.max) ?? AGE_MAX;
  if (min > max) [min, max] = [AGE_MIN, AGE_MAX];
  const matchInfo = profile?.matchInfo ?? FRESH.matchInfo;
  return { matchGender: genders.length > 0 ? genders : FRESH.matchGender, min, max, matchInfo };
}
