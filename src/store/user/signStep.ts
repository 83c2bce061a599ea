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
