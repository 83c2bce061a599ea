// What an account's fields must be: user name, password, e-mail and birthday.
import validator from 'validator';
import { invalid } from './envelope';
import { ageOf } from './members';
import { isSingleScript } from './names';

export const MIN_AGE = 18;
export const MAX_AGE = 100;

const CHINESE = /[\u4e00-\u9fa5]/;
// zero-width and direction marks (Cf) and control characters (Cc) let two names look alike
const INVISIBLE = /[\p{Cf}\p{Cc}]/u;

export function checkUserName(raw: string): string {
  const name = raw.trim().normalize('NFC');
  if (CHINESE.test(name)) throw invalid('Username cannot contain Chinese！');
  if ([...name].length < 2 || [...name].length > 30) throw invalid('The username must be 2 to 30 characters long.');
  if (INVISIBLE.test(name)) throw invalid('The username may not contain invisible or control characters.');
  // "@" is what tells a user name from an e-mail address at sign-in
  if (name.includes('@')) throw invalid('The username may not contain "@".');
  if (!isSingleScript(name)) throw invalid('The username may not mix letters of different alphabets.');
  return name;
}

export function checkPassword(password: string, label = 'The password'): string {
  if (password.length < 6) throw invalid(`${label} must be at least 6 characters.`);
  if (password.length > 64) throw invalid(`${label} must be at most 64 characters.`);
  return password;
}

export function checkEmail(raw: string): string {
  const email = raw.trim();
  if (!validator.isEmail(email) || email.length > 254) throw invalid('Please enter a valid email!');
  return email;
}

/** Today's calendar day ("YYYY-MM-DD") in the zone, or in UTC without one. */
function today(zone: string | null, now: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone ?? 'UTC' }).format(now);
}

/** The same calendar day `years` earlier; 29 February falls back to the 28th in other years. */
function yearsBefore(day: string, years: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const last = new Date(Date.UTC(y - years, m, 0)).getUTCDate();
  return `${String(y - years).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`;
}

const BAD_DATE = 'The birthday must be a date.';

/**
 * The calendar day of a birthday the app sends as the UTC instant of local midnight: the day in the
 * device's time zone when it names one, else the nearest UTC midnight. A member must be 18 by the
 * calendar of their own time zone.
 */
export function birthdayDay(value: unknown, zone: string | null, now = new Date()): string {
  if (typeof value !== 'string') throw invalid(BAD_DATE);
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const instant = plain ? null : new Date(value);
  if (!plain && (!instant || Number.isNaN(instant.getTime()) || !/^\d{4}-\d{2}-\d{2}T/.test(value))) {
    throw invalid(BAD_DATE);
  }
  let day: string;
  if (plain) day = value;
  else if (zone) day = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(instant as Date);
  else day = new Date(Math.round((instant as Date).getTime() / 86400000) * 86400000).toISOString().slice(0, 10);
  const check = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(check.getTime()) || check.toISOString().slice(0, 10) !== day) throw invalid(BAD_DATE);
  const current = today(zone, now);
  if (day > current || ageOf(day, now) > MAX_AGE) throw invalid('Please enter a real birthday.');
  if (day > yearsBefore(current, MIN_AGE)) throw invalid(`You must be at least ${MIN_AGE} years old to join.`);
  return day;
}
