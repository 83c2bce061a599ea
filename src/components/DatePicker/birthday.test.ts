import { describe, expect, it } from 'vitest';
import {
  BIRTHDAY_LIMIT_MS,
  birthdayLimit,
  birthdayLimitAt,
  clampDay,
  dayPartsOf,
  formatBirthday,
  localMidnight,
  openingDay,
  parseBirthday,
} from './birthday';

describe('birthday limit', () => {
  it('is 6480 days (18 × 360) before the moment, not 18 years', () => {
    expect(BIRTHDAY_LIMIT_MS).toBe(559_872_000_000);
    const now = Date.UTC(2024, 5, 1, 12);
    expect(birthdayLimitAt(now).getTime()).toBe(now - 559_872_000_000);
    // 18 calendar years back would be 2006-06-01, some 95 days earlier
    expect(birthdayLimitAt(now).toISOString().slice(0, 10)).toBe('2006-09-04');
  });

  it('is fixed once and handed out as a copy', () => {
    const first = birthdayLimit();
    first.setFullYear(1900);
    expect(birthdayLimit().getFullYear()).not.toBe(1900);
    expect(Math.abs(birthdayLimit().getTime() - (Date.now() - BIRTHDAY_LIMIT_MS))).toBeLessThan(60_000);
  });
});

describe('dialog days', () => {
  const limit = new Date(2006, 7, 27, 15, 30);
  const max = dayPartsOf(limit);

  it.each([
    ['no birthday: the limit', undefined, { year: 2006, month: 8, day: 27 }],
    ['an empty text: the limit', '', { year: 2006, month: 8, day: 27 }],
    ['garbage: the limit', 'soon', { year: 2006, month: 8, day: 27 }],
    ['a local day text', '1990-02-03', { year: 1990, month: 2, day: 3 }],
    ['the JSON of a local midnight', new Date(1990, 1, 3).toISOString(), { year: 1990, month: 2, day: 3 }],
    ['a Date', new Date(1985, 11, 31, 23, 59), { year: 1985, month: 12, day: 31 }],
    ['a birthday past the limit: the limit', '2010-01-01', { year: 2006, month: 8, day: 27 }],
  ])('opens on %s', (_case, current, day) => {
    expect(openingDay(current, limit)).toEqual(day);
  });

  it.each([
    [
      { year: 2001, month: 2, day: 31 },
      { year: 2001, month: 2, day: 28 },
    ],
    [
      { year: 2000, month: 2, day: 31 },
      { year: 2000, month: 2, day: 29 },
    ],
    [
      { year: 2006, month: 9, day: 1 },
      { year: 2006, month: 8, day: 27 },
    ],
    [
      { year: 2006, month: 8, day: 28 },
      { year: 2006, month: 8, day: 27 },
    ],
    [
      { year: 2006, month: 8, day: 27 },
      { year: 2006, month: 8, day: 27 },
    ],
  ])('%j is offered as %j', (day, offered) => {
    expect(clampDay(day, max)).toEqual(offered);
  });

  it('confirms to local midnight and shows YYYY-MM-DD', () => {
    const date = localMidnight({ year: 1990, month: 2, day: 3 });
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      1990, 1, 3, 0, 0,
    ]);
    expect(formatBirthday(date)).toBe('1990-02-03');
    expect(formatBirthday(date.toISOString())).toBe('1990-02-03');
    expect(formatBirthday(undefined)).toBe('');
    expect(formatBirthday('not a date')).toBe('');
    expect(parseBirthday(new Date(Number.NaN))).toBeUndefined();
  });
});
