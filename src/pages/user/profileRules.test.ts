/*
 * Checks the texts and flags derived from a profile record, and the copies the editors start from.
 * Malformed input is mostly passed through the store's own reader first, so these cases cover
 * reader and rule together. Tables of cases drive the first group; the second compares whole
 * copies, from a partly broken record and from no profile at all.
 */
import { describe, expect, it } from 'vitest';
import { toProfileRecord } from '../../store/user/records';
import type { AgeRange, ProfileRecord } from '../../store/user/types';
import {
  ageRangeText,
  avatarUrlOf,
  basicCopy,
  isLiked,
  lifeStyleCopy,
  memberSubTitle,
  ownSubTitle,
  placeText,
  seekingCopy,
} from './profileRules';

// what the store holds of a server answer: its reader has checked it
const held = (answer: unknown): ProfileRecord => toProfileRecord(answer) ?? {};

/**
 * An empty label gets id 0, the way an unset part looks. The other ids merely differ from each
 * other, since the lines under test use labels only.
 */
const place = (city: string, state: string, country: string) => ({
  city: { id: city ? 3 : 0, label: city },
  state: { id: state ? 2 : 0, label: state },
  country: { id: country ? 1 : 0, label: country },
});

describe('what the profile screens derive', () => {
  // The comparison is strict, so the string '1' is no like although the number 1 is.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [1, true],
    [3, true],
    [0, false],
    [-1, false],
    [2, false],
    ['1', false],
  ])('like status %j counts as liked: %s', (status, liked) => {
    expect(isLiked(status)).toBe(liked);
  });

  // Empty parts must vanish together with their separator. Without a city the member line joins
  // 'Male' and '' to plain 'Male', not 'Male, '.
  it.each<[string, ProfileRecord, string, string, string]>([
    // [case, profile, member line, own line, place]
    [
      'all parts',
      { gender: { id: 1, label: 'Female' }, location: place('Austin', 'Texas', 'United States') },
      'Female, Austin',
      'Female,Texas,United States',
      'Austin/Texas/United States',
    ],
    [
      'no city',
      { gender: { id: 2, label: 'Male' }, location: place('', 'Texas', 'United States') },
      'Male',
      'Male,Texas,United States',
      'Texas/United States',
    ],
    ['nothing known', {}, '', '', ''],
    ['labels that are not text', held({ gender: { id: 1, label: 7 }, location: { city: null } }), '', '', ''],
  ])('lines under the name: %s', (_case, profile, member, own, where) => {
    expect(memberSubTitle(profile)).toBe(member);
    expect(ownSubTitle(profile)).toBe(own);
    expect(placeText(profile.location)).toBe(where);
  });

  // The mark may be 1 or true, as any truthy value counts. The null entry has to be dropped by the
  // reader, because `avatarUrlOf` reads `isAvatar` from each photo without a null check.
  it.each<[string, unknown, string]>([
    [
      'the photo marked as avatar',
      [
        { photoId: 1, url: 'a' },
        { photoId: 2, url: 'b', isAvatar: 1 },
      ],
      'b',
    ],
    ['none marked', [{ photoId: 1, url: 'a' }], ''],
    ['photos that are not a list', { url: 'x' }, ''],
    ['holes in the list', [null, { photoId: 2, url: 'b', isAvatar: true }], 'b'],
  ])('avatar: %s', (_case, photos, url) => {
    expect(avatarUrlOf(held({ photos }))).toBe(url);
  });

  // Each missing end falls back by itself: with only max 40, min becomes 18 and the text is
  // '18-40'. The rule replaces just null and undefined, so an 'x' must already be gone when it
  // gets there.
  it.each<[string, Partial<AgeRange> | undefined, string]>([
    ['none', undefined, '18-100'],
    ['both ends', { min: 25, max: 40 }, '25-40'],
    ['an editor that has only the upper end', { max: 40 }, '18-40'],
    ['a stored range of the wrong types', held({ matchAge: { min: 'x', max: null } }).matchAge, '18-100'],
  ])('age range: %s', (_case, range, text) => {
    expect(ageRangeText(range)).toBe(text);
  });
});

describe("the editors' copies", () => {
  it('take set values and leave unset or malformed ones at their start', () => {
    const stored = held({
      religion: { id: 2199023255552, label: 'United Pentecostal Church' },
      height: { id: 0, label: '' },
      body: 'Athletic',
      matchGender: [{ id: 2, label: 'Male' }, null, { id: 0, label: '' }],
      matchAge: { min: 30, max: 'old' },
      matchInfo: 5,
      birthday: '1990-05-20T00:00:00.000Z',
      gender: { id: 1 },
      location: { country: { id: 1, label: 'United States' }, state: 'TX' },
    });
    const life = lifeStyleCopy(stored);
    // This id needs more than 32 bits, so it must travel as a plain number, untouched by bitwise
    // operations.
    expect(life.religion).toEqual({ id: 2199023255552, label: 'United Pentecostal Church' });
    expect(life.height).toEqual({ id: 0, label: '' });
    // The bare string has to be removed by the reader; `optionOf` would turn it into an option
    // with undefined id and label.
    expect(life.body).toEqual({ id: 0, label: '' });
    // a range or a place with a broken part is dropped whole where the answer enters the store
    expect(seekingCopy(stored)).toEqual({
      matchGender: [{ id: 2, label: 'Male' }],
      matchAge: {},
      relation: { id: 0, label: '' },
      matchInfo: '',
    });
    // The country is lost although it was well formed, because the broken state drops the whole
    // place. The gender keeps its id and gains an empty label.
    expect(basicCopy(stored)).toEqual({
      birthday: '1990-05-20T00:00:00.000Z',
      gender: { id: 1, label: '' },
      location: { country: { id: 0, label: '' }, state: { id: 0, label: '' }, city: { id: 0, label: '' } },
    });
  });

  it('start empty without a profile', () => {
    // The age range stays empty here: 18 and 100 are filled in only when a range is read through
    // `ageRangeOf`, so the copy does not pretend they were chosen.
    expect(seekingCopy(undefined)).toEqual({
      matchGender: [],
      matchAge: {},
      relation: { id: 0, label: '' },
      matchInfo: '',
    });
    expect(basicCopy(undefined).birthday).toBe('');
  });
});
