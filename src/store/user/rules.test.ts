import { describe, expect, it } from 'vitest';
import { getSignStep, hasChinese } from './rules';
import type { ProfileRecord } from './types';

const female = [{ id: 1, label: 'Female' }];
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
