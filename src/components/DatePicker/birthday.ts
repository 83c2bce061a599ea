// Members must be grown up: the latest birthday allowed is today's date 18 calendar years back.
import { padNumber } from '../../core/dates';

export const ADULT_AGE = 18;

/**
 * The latest birthday allowed on the local day of `now`: local midnight of the same day and month
 * 18 years earlier. On 29 February the day before counts, as that year has no 29 February.
 */
export function birthdayLimitAt(now: Date | number): Date {
  const today = new Date(now);
  const year = today.getFullYear() - ADULT_AGE;
  const month = today.getMonth() + 1;
  const day = Math.min(today.getDate(), daysInMonth(year, month));
  return localMidnight({ year, month, day });
}

/** The latest birthday allowed today; asked each time a dialog opens, so a page left open overnight moves on. */
export function birthdayLimit(): Date {
  return birthdayLimitAt(Date.now());
}

export type DayParts = { year: number; month: number; day: number };

/** The local calendar day of a moment; month 1..12. */
export function dayPartsOf(date: Date): DayParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const compare = (a: DayParts, b: DayParts) => a.year - b.year || a.month - b.month || a.day - b.day;

/** The day brought into the calendar and no later than `max`. */
export function clampDay(parts: DayParts, max: DayParts): DayParts {
  const month = Math.min(12, Math.max(1, Math.round(parts.month)));
  const year = Math.round(parts.year);
  const day = Math.min(daysInMonth(year, month), Math.max(1, Math.round(parts.day)));
  const fitted = { year, month, day };
  return compare(fitted, max) > 0 ? { ...max } : fitted;
}

/** A birthday as the profile holds it: a Date, its JSON text, or nothing usable. */
export function parseBirthday(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (value === '') return undefined;
  // a bare "YYYY-MM-DD" is a local day, not UTC midnight
  const bare = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  const date = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The day the dialog opens on: the current birthday, or the limit when there is none or it is later. */
export function openingDay(current: unknown, limit: Date): DayParts {
  const max = dayPartsOf(limit);
  const date = parseBirthday(current);
  return date ? clampDay(dayPartsOf(date), max) : max;
}

/** Local midnight of the chosen day. */
export function localMidnight({ year, month, day }: DayParts): Date {
  const date = new Date(year, month - 1, day);
  // years below 100 would otherwise be read as 19xx
  date.setFullYear(year);
  return date;
}

/** "YYYY-MM-DD" of the local day, or "" for no usable date. */
export function formatBirthday(value: unknown): string {
  const date = parseBirthday(value);
  if (!date) return '';
  const { year, month, day } = dayPartsOf(date);
  return `${padNumber(year, 4)}-${padNumber(month)}-${padNumber(day)}`;
}

/** How many years back the wheel reaches from the limit. */
export const BIRTHDAY_YEARS = 100;
