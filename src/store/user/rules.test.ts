/*
 * Tests the user rules as plain functions, with no store or server: the onboarding step to resume
 * at, the text for a failure, the check for Chinese characters, and the registration form with its
 * request body. Several rows spread a complete fixture and spoil one field, so a failing row
 * points at a single condition.
 */
import { describe, expect, it } from 'vitest';
import { canRegister, errorMessage, getSignStep, hasChinese, registrationRecord } from './rules';
import type { ProfileRecord } from './types';

/**
 * One entry is enough, since the step rule asks only whether the list is non-empty.
 */
const female = [{ id: 1, label: 'Female' }];
/**
 * Fills all four fields the step rule reads; `userId` plays no part in the result.
 */
const complete: ProfileRecord = {
  userId: 1,
  aboutme: 'hi',
  attendanceInfo: 'weekly',
  matchGender: female,
  matchInfo: 'kind',
};

describe('getSignStep', () => {
  it.each<[string, ProfileRecord | undefined, string | undefined]>([
    ['a complete profile goes home', complete, undefined],
    ['no profile at all', undefined, 'step/words'],
    ['an empty login user', {}, 'step/words'],
    ['no about text', { ...complete, aboutme: '' }, 'step/words'],
    ['no attendance info', { ...complete, attendanceInfo: undefined }, 'step/words'],
    ['about of the wrong type', { ...complete, aboutme: 5 as unknown as string }, 'step/words'],
    ['no seeking gender', { ...complete, matchGender: [] }, 'step/general'],
    ['seeking gender absent', { ...complete, matchGender: undefined }, 'step/general'],
    ['one seeking gender but no match info', { ...complete, matchInfo: '' }, 'step/general'],
    ['words missing and seeking missing: the first step wins', { aboutme: '', matchInfo: '' }, 'step/words'],
  ])('%s', (_name, profile, step) => {
    expect(getSignStep(profile)).toBe(step);
  });
});

describe('errorMessage', () => {
  // Expected when the error offers neither a usable message nor a code with its own text; an empty
  // message counts as none.
  const fallback = 'Something went wrong. Please try again.';
  it.each<[string, unknown, string]>([
    ['a record with its message', { code: 40001, message: 'User name is taken' }, 'User name is taken'],
    ['a bare text', 'url地址不能为空！', 'url地址不能为空！'],
    ['a record without message', { code: 40001 }, fallback],
    ['a record with an empty message', { code: 40001, message: '' }, fallback],
    [
      'a sign-out record without message',
      { code: 10103, unLogin: true },
      'Your session has ended. Please sign in again.',
    ],
    ['too many sends without message', { code: 10000 }, 'request fail！Please try again later.'],
    ['an empty text', '', fallback],
    ['nothing at all', undefined, fallback],
    ['a number', 42, fallback],
  ])('%s', (_name, error, text) => {
    // `errorMessage` passes on only the code and the message, so in the sign-out row it is 10103
    // that selects the text, not the `unLogin` flag.
    expect(errorMessage(error)).toBe(text);
  });
});

// The rows sit on both edges of the range: U+4E00 and U+9FA5 are inside, their outer neighbours
// U+4DFF and U+9FA6 are not. One matching character anywhere in the text is enough.
describe('hasChinese', () => {
  it.each([
    ['张', true],
    ['ann张', true],
    ['\u4e00', true],
    ['\u9fa5', true],
    ['\u9fa6', false],
    ['\u4dff', false],
    ['ann smith', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(hasChinese(text)).toBe(expected);
  });
});

describe('registration', () => {
  // Months count from 0, so this is 9 May at local midnight. The blanks around the user name are
  // there to show that it is sent untrimmed.
  const form = { email: 'ann@example.com', username: ' ann ', passwd: 'pw', birthday: new Date(2000, 4, 9) };
  // The state has id 0, which the record treats as not set, between a country and a city that are.
  const austin = {
    country: { id: 1, label: 'United States' },
    state: { id: 0, label: '' },
    city: { id: 3, label: 'Austin' },
  };

  it('names the password passwd, keeps the texts as typed and sends local midnight as JSON', () => {
    const record = registrationRecord({ ...form, location: austin }, 2);
    // The expected birthday is built from the same local date, so the comparison holds in any time
    // zone although the ISO text is in UTC.
    expect(record).toEqual({
      email: 'ann@example.com',
      username: ' ann ',
      passwd: 'pw',
      gender: 2,
      countryId: 1,
      stateId: undefined,
      cityId: 3,
      birthday: new Date(2000, 4, 9, 0, 0, 0, 0).toISOString(),
    });
    // `toEqual` makes no difference between an undefined field and an absent one; the serialised
    // text shows that the key is really not sent.
    expect(JSON.stringify(record)).not.toContain('stateId');
  });

  it('carries no place ids without a location', () => {
    const record = registrationRecord(form, 1);
    // The round trip through JSON removes the three undefined place ids, leaving what a request
    // body would contain.
    expect(JSON.parse(JSON.stringify(record))).toEqual({
      email: 'ann@example.com',
      username: ' ann ',
      passwd: 'pw',
      gender: 1,
      birthday: form.birthday.toISOString(),
    });
  });

  // E-mail and user name are trimmed before the test for emptiness, the password is not, so blanks
  // pass only there.
  it.each([
    ['all four filled, no place', form, true],
    ['e-mail of blanks', { ...form, email: '  ' }, false],
    ['user name of blanks', { ...form, username: ' ' }, false],
    ['no password', { ...form, passwd: '' }, false],
    ['a password of blanks still counts', { ...form, passwd: '  ' }, true],
    ['no birthday', { ...form, birthday: undefined }, false],
  ])('Continue with %s: %s', (_name, given, enabled) => {
    expect(canRegister(given)).toBe(enabled);
  });
});
