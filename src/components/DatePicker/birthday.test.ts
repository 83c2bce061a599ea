/*
 * Checks the date arithmetic behind the birthday wheels without rendering anything. The first
 * group covers the limit, computed from a given moment or from the clock; the second covers how a
 * day is read, clamped to that limit, turned into local midnight and formatted. Dates are built
 * and read in local time, so the expectations do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  birthdayLimit,
  birthdayLimitAt,
  clampDay,
  dayPartsOf,
  formatBirthday,
  localMidnight,
  openingDay,
  parseBirthday,
} from './birthday';

/**
 * Month is raised to 1..12 to match DayParts, and the hour comes last so that a comparison also
 * proves midnight.
 */
const local = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];

describe('birthday limit', () => {
  // The Date constructor counts months from 0, the expected triples from 1: (2024, 5, 1) is 1
  // June. A year 18 before a leap year is never one itself, so 29 February becomes the 28th.
  it.each([
    ['an ordinary day', new Date(2024, 5, 1, 12), [2006, 6, 1]],
    ['just after midnight', new Date(2026, 0, 1, 0, 0, 1), [2008, 1, 1]],
    ['just before midnight', new Date(2025, 11, 31, 23, 59, 59), [2007, 12, 31]],
    ['29 February, 18 years after a year without one', new Date(2024, 1, 29, 9), [2006, 2, 28]],
    ['29 February of another leap year', new Date(2032, 1, 29, 9), [2014, 2, 28]],
    ['1 March after a 29 February', new Date(2024, 2, 1), [2006, 3, 1]],
    ['28 February of a year without 29 February', new Date(2026, 1, 28), [2008, 2, 28]],
  ])('on %s is the same day 18 calendar years back, at local midnight', (_case, now, [year, month, day]) => {
    expect(local(birthdayLimitAt(now))).toEqual([year, month, day, 0]);
    // The same moment as a number must give the same limit, since birthdayLimit passes Date.now().
    expect(local(birthdayLimitAt(now.getTime()))).toEqual([year, month, day, 0]);
  });

  it('admits a member on the 18th birthday and not the day before', () => {
    const limit = birthdayLimitAt(new Date(2026, 4, 10, 15));
    const max = dayPartsOf(limit);
    expect(clampDay({ year: 2008, month: 5, day: 10 }, max)).toEqual({ year: 2008, month: 5, day: 10 });
    expect(clampDay({ year: 2008, month: 5, day: 11 }, max)).toEqual({ year: 2008, month: 5, day: 10 });
  });

  describe('asked again later', () => {
    afterEach(() => vi.useRealTimers());

    // Two minutes apart but across midnight: the limit moves from 4 to 5 July 2012, which a value
    // computed once at import would not do.
    it('follows the clock instead of the moment the code was loaded', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2030, 6, 4, 23, 59));
      expect(local(birthdayLimit())).toEqual([2012, 7, 4, 0]);
      vi.setSystemTime(new Date(2030, 6, 5, 0, 1));
      expect(local(birthdayLimit())).toEqual([2012, 7, 5, 0]);
    });
  });
});

describe('dialog days', () => {
  // The 15:30 shows that the time of day drops out: only the calendar day, 27 August 2006, reaches
  // max.
  const limit = new Date(2006, 7, 27, 15, 30);
  const max = dayPartsOf(limit);

  // Unusable input and a day past the limit both end at the limit. The bare text is read as a
  // local day and the JSON text as a moment, yet both give 3 February.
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

  // The day is first fitted to its month, 28 in 2001 and 29 in 2000. A result later than max is
  // replaced as a whole, so 1 September becomes 27 August, not 1 August; a day equal to max stays.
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
    // The JSON text may name a different UTC day, but formatting reads the local day and so
    // returns the same text.
    expect(formatBirthday(date.toISOString())).toBe('1990-02-03');
    expect(formatBirthday(undefined)).toBe('');
    expect(formatBirthday('not a date')).toBe('');
    expect(parseBirthday(new Date(Number.NaN))).toBeUndefined();
  });
});
