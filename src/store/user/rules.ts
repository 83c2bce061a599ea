import type { ProfileRecord } from './types';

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

/** The text a screen shows for a failure: the record's `message`, or a bare text rejection. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return '';
}
