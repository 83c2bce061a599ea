import { messageFor } from '../../core/errorMessages';
import type { LocationRecord } from '../location/types';
import type { AccountFields, ProfileRecord } from './types';

export type SignStep = 'step/words' | 'step/general';

function isFilled(text: unknown): boolean {
  return typeof text === 'string' && text !== '';
}

/** The onboarding step a member resumes at, or undefined when the profile is complete. */
export function getSignStep(profile: ProfileRecord | null | undefined): SignStep | undefined {
  if (!isFilled(profile?.aboutme) || !isFilled(profile?.attendanceInfo)) return 'step/words';
  const { matchGender } = profile ?? {};
  if (!Array.isArray(matchGender) || matchGender.length === 0 || !isFilled(profile?.matchInfo)) return 'step/general';
  // the photo step is only ever reached in sequence, never resumed
  return undefined;
}

/** Chinese characters, U+4E00 to U+9FA5, are refused in user names. */
export function hasChinese(text: string): boolean {
  return /[\u4e00-\u9fa5]/.test(text);
}

/** The text a screen shows for a failure: a bare text rejection, the record's `message`, or the text for its code. */
export function errorMessage(error: unknown): string {
  if (typeof error !== 'object' || error === null) return messageFor(undefined, error);
  return messageFor('code' in error ? error.code : undefined, 'message' in error ? error.message : undefined);
}

/** What the registration form holds. */
export type RegistrationForm = {
  email: string;
  username: string;
  passwd: string;
  location?: LocationRecord;
  birthday?: Date;
};

/** "Continue" needs the e-mail, user name, password and birthday; the place is optional. */
export function canRegister(form: RegistrationForm): boolean {
  return Boolean(form.email.trim() && form.username.trim() && form.passwd && form.birthday);
}

/** The body of the registration: texts as typed, place ids only when set, the birthday as JSON. */
export function registrationRecord(form: RegistrationForm, gender: number): AccountFields {
  const id = (part: { id: number } | undefined) => (part && part.id !== 0 ? part.id : undefined);
  return {
    email: form.email,
    username: form.username,
    passwd: form.passwd,
    gender,
    countryId: id(form.location?.country),
    stateId: id(form.location?.state),
    cityId: id(form.location?.city),
    birthday: form.birthday?.toISOString(),
  };
}
