// What the profile screens derive from a profile record, and when an editor saves: plain functions,
// so the screens only draw and the rules are tested on their own.
import type { OptionValue } from '../../core/protocol/profileOptions';
import { LIFE_STYLE_FIELDS } from '../../store/user/records';
import type { LocationPart } from '../../store/location/types';
import type { AgeRange, BasicInfoFields, LocationRecord, PhotoRecord, ProfileRecord } from '../../store/user/types';

export const AGE_MIN = 18;
export const AGE_MAX = 100;

const labelOf = (value: { label?: string } | undefined): string => value?.label ?? '';

/** The member's photos; none while the profile has not come. */
export function photosOf(profile: ProfileRecord | undefined): PhotoRecord[] {
  return profile?.photos ?? [];
}

/** The address of the first photo marked as the avatar; "" when there is none. */
export function avatarUrlOf(profile: ProfileRecord | undefined): string {
  return photosOf(profile).find((photo) => Boolean(photo.isAvatar))?.url ?? '';
}

/** 1 and 3 are likes; a record that says nothing counts as liked too. */
export function isLiked(likeStatus: unknown): boolean {
  return likeStatus === undefined || likeStatus === 1 || likeStatus === 3;
}

const joined = (parts: string[], separator: string) => parts.filter((part) => part !== '').join(separator);

/** Another member's line under the name: gender and city. */
export function memberSubTitle(profile: ProfileRecord | undefined): string {
  return joined([labelOf(profile?.gender), labelOf(profile?.location?.city)], ', ');
}

/** The own line under the name: gender, state and country. */
export function ownSubTitle(profile: ProfileRecord | undefined): string {
  return joined(
    [labelOf(profile?.gender), labelOf(profile?.location?.state), labelOf(profile?.location?.country)],
    ',',
  );
}

/** A place as the basic-info screen shows it: city, state and country. */
export function placeText(location: LocationRecord | undefined): string {
  return joined([labelOf(location?.city), labelOf(location?.state), labelOf(location?.country)], '/');
}

/** The ends of a sought age range, with the whole range standing in for a missing end. */
export function ageRangeOf(range: Partial<AgeRange> | undefined): AgeRange {
  return { min: range?.min ?? AGE_MIN, max: range?.max ?? AGE_MAX };
}

export function ageRangeText(range: Partial<AgeRange> | undefined): string {
  const { min, max } = ageRangeOf(range);
  return `${min}-${max}`;
}

/** How many empty tiles make the add button, the photos and the fillers a multiple of three. */
export function fillerCount(photoCount: number): number {
  return (3 - ((photoCount + 1) % 3)) % 3;
}

// ---- the editors' own copies

const EMPTY_OPTION: OptionValue = Object.freeze({ id: 0, label: '' }) as OptionValue;

// an editor's own copy holds just the answer; no answer is id 0
function optionOf(value: OptionValue | undefined): OptionValue {
  return value && value.id !== 0 ? { id: value.id, label: value.label } : { ...EMPTY_OPTION };
}

export type LifeStyleField = (typeof LIFE_STYLE_FIELDS)[number];
export type LifeStyleCopy = Record<LifeStyleField, OptionValue>;

export function lifeStyleCopy(profile: ProfileRecord | undefined): LifeStyleCopy {
  const copy = {} as LifeStyleCopy;
  for (const field of LIFE_STYLE_FIELDS) copy[field] = optionOf(profile?.[field]);
  return copy;
}

export type SeekingCopy = {
  matchGender: OptionValue[];
  matchAge: Partial<AgeRange>;
  relation: OptionValue;
  matchInfo: string;
};

export function seekingCopy(profile: ProfileRecord | undefined): SeekingCopy {
  const genders = (profile?.matchGender ?? []).map(optionOf);
  const range = profile?.matchAge;
  return {
    matchGender: genders.filter((option) => option.id !== 0),
    matchAge: range ? { min: range.min, max: range.max } : {},
    relation: optionOf(profile?.relation),
    matchInfo: profile?.matchInfo ?? '',
  };
}

export type BasicCopy = { birthday: string; gender: OptionValue; location: LocationRecord };

function partOf(value: LocationPart | undefined): { id: number; label: string } {
  return { id: value?.id ?? 0, label: value?.label ?? '' };
}

export function basicCopy(profile: ProfileRecord | undefined): BasicCopy {
  return {
    birthday: profile?.birthday ?? '',
    gender: optionOf(profile?.gender),
    location: {
      country: partOf(profile?.location?.country),
      state: partOf(profile?.location?.state),
      city: partOf(profile?.location?.city),
    },
  };
}

// ---- saves on leaving a text field

/**
 * The self-description is saved when the member leaves the field with a text that is not blank and
 * differs from the one the editor last loaded or saved: a mere visit must not overwrite a newer value
 * stored meanwhile.
 */
export function aboutBlurSave(typed: string, last: string): BasicInfoFields | undefined {
  if (typed.trim() === '' || typed === last) return undefined;
  return { about: typed };
}

export function attendanceBlurSave(typed: string, last: string): BasicInfoFields | undefined {
  if (typed.trim() === '' || typed === last) return undefined;
  return { attendanceInfo: typed };
}

/** The match description is saved whenever it changed, an emptied one included. */
export function matchInfoBlurSave(typed: string, last: string): BasicInfoFields | undefined {
  if (typed === last) return undefined;
  return { matchInfo: typed };
}

/** The place's three ids, as the profile stores them. */
export function placeSave(location: LocationRecord): BasicInfoFields {
  return { countryId: location.country.id, stateId: location.state.id, cityId: location.city.id };
}
