// Readers for request fields. Query values arrive as text and JSON values as their own types, so
// numbers are accepted in both forms; anything else is refused with a message that names the field
// as the member knows it, never by its name on the wire.
import { invalid } from './envelope';

export type Data = Record<string, unknown>;

// What the member sees for each field the app sends; fields the member never types still get a
// plain name, since a message may reach the screen whatever caused it.
const LABELS: Readonly<Record<string, string>> = {
  about: 'Your description',
  attendanceInfo: 'Your church attendance info',
  matchInfo: 'The description of your match',
  email: 'The email address',
  username: 'The username',
  passwd: 'The password',
  password: 'The password',
  oldPassword: 'The current password',
  newPassword: 'The new password',
  birthday: 'The birthday',
  gender: 'The gender',
  matchGender: 'The genders you seek',
  seeking: 'The genders you seek',
  matchAgeMin: 'The lowest age you seek',
  matchAgeMax: 'The highest age you seek',
  countryId: 'The country',
  stateId: 'The state',
  cityId: 'The city',
  height: 'The height',
  body: 'The body type',
  education: 'The education',
  relation: 'The relationship you seek',
  occupation: 'The occupation',
  ethnicity: 'The ethnicity',
  income: 'The income',
  religion: 'The religion',
  haveChildren: 'The children answer',
  drinker: 'The drinking answer',
  smoker: 'The smoking answer',
  orientation: 'The orientation',
  matchRole: 'The role you seek',
  matchOrientation: 'The orientation you seek',
  basicInfo: 'The profile',
  message: 'The message',
  content: 'The text',
  title: 'The title',
  subject: 'The subject',
  leavingReason: 'The reason for leaving',
  typeId: 'The report reason',
  typeName: 'The report reason',
  attachIds: 'The attached pictures',
  images: 'The photos',
  keyword: 'The search text',
  latitude: 'The position',
  longitude: 'The position',
  userId: 'The member',
  toUserId: 'The member',
  id: 'The member',
  photoId: 'The photo',
  articleId: 'The moment',
  chatRoomId: 'The conversation',
  curFirstChatId: 'The first message shown',
  curLastChatId: 'The last message shown',
  extend: 'The message details',
  type: 'The kind of message',
  what: 'The kind of like',
  status: 'The app state',
  lastId: 'The list position',
  limit: 'The number of entries asked for',
  startCond: 'The list position',
  orderBy: 'The list order',
  searchType: 'The kind of search',
  deviceUniquedId: 'The device id',
  duration: 'The length of the voice clip',
};

/** The member's name for a field; a field without one is called by what it is, a detail. */
export function labelOf(name: string): string {
  return LABELS[name] ?? 'A detail of the request';
}

// A lone half of a surrogate pair cannot be written as UTF-8: stored, it comes back broken.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

function checkedText(label: string, value: string): string {
  if (LONE_SURROGATE.test(value)) throw invalid(`${label} contains a character that is not valid text.`);
  return value;
}

type IntRule = { min?: number; max?: number; label?: string };

function toInt(label: string, value: unknown, rule: IntRule): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d{1,16}$/.test(value.trim())) n = Number(value.trim());
  else throw invalid(`${label} must be a whole number.`);
  if (!Number.isSafeInteger(n)) throw invalid(`${label} must be a whole number.`);
  if (rule.min !== undefined && n < rule.min) throw invalid(`${label} must be at least ${rule.min}.`);
  if (rule.max !== undefined && n > rule.max) throw invalid(`${label} must be at most ${rule.max}.`);
  return n;
}

const absent = (value: unknown) => value === undefined || value === null || value === '';

export function reqInt(data: Data, name: string, rule: IntRule = {}): number {
  const label = rule.label ?? labelOf(name);
  if (absent(data[name])) throw invalid(`${label} is required.`);
  return toInt(label, data[name], rule);
}

export function optInt(data: Data, name: string, fallback: number, rule: IntRule = {}): number {
  if (absent(data[name])) return fallback;
  return toInt(rule.label ?? labelOf(name), data[name], rule);
}

/** An optional number that may be absent (undefined) rather than defaulted. */
export function maybeInt(data: Data, name: string, rule: IntRule = {}): number | undefined {
  if (absent(data[name])) return undefined;
  return toInt(rule.label ?? labelOf(name), data[name], rule);
}

export function maybeNumber(data: Data, name: string, label = labelOf(name)): number | undefined {
  const value = data[name];
  if (absent(value)) return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw invalid(`${label} must be a number.`);
  return n;
}

type TextRule = { max?: number; trim?: boolean; label?: string };

function toText(label: string, value: unknown, rule: TextRule): string {
  if (typeof value !== 'string') throw invalid(`${label} must be text.`);
  const text = checkedText(label, rule.trim ? value.trim() : value);
  if (rule.max !== undefined && [...text].length > rule.max)
    throw invalid(`${label} is longer than ${rule.max} characters.`);
  return text;
}

export function reqText(data: Data, name: string, rule: TextRule = {}): string {
  const label = rule.label ?? labelOf(name);
  const value = data[name];
  if (value === undefined || value === null) throw invalid(`${label} is required.`);
  const text = toText(label, value, rule);
  if (text === '') throw invalid(`${label} is required.`);
  return text;
}

export function optText(data: Data, name: string, fallback = '', rule: TextRule = {}): string {
  const value = data[name];
  if (value === undefined || value === null) return fallback;
  return toText(rule.label ?? labelOf(name), value, rule);
}

/** Text that must hold more than white space; kept as typed. */
export function filled(data: Data, name: string, max: number, label = labelOf(name)): string {
  const text = reqText(data, name, { max, label });
  if (text.trim() === '') throw invalid(`${label} is required.`);
  return text;
}

/** A list of whole numbers; JSON arrays, or one number, or comma-separated text. */
export function idList(data: Data, name: string, maxItems = 20): number[] {
  const label = labelOf(name);
  const value = data[name];
  if (absent(value)) return [];
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  if (items.length > maxItems) throw invalid(`${label} may hold at most ${maxItems} entries.`);
  return items.map((item, i) => toInt(`${label} (entry ${i + 1})`, item, { min: 1 }));
}

export function textList(data: Data, name: string, maxItems = 20): string[] {
  const label = labelOf(name);
  const value = data[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid(`${label} must be a list.`);
  if (value.length > maxItems) throw invalid(`${label} may hold at most ${maxItems} entries.`);
  return value.map((item, i) => toText(`${label} (entry ${i + 1})`, item, {}));
}

export function record(data: Data, name: string): Data {
  const label = labelOf(name);
  const value = data[name];
  if (value === undefined || value === null) throw invalid(`${label} is required.`);
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid(`${label} must be a record of fields.`);
  return value as Data;
}

/** A path parameter that names a row: a positive whole number. */
export function pathId(params: unknown, name: string, label = labelOf(name)): number {
  const value = (params as Record<string, unknown> | undefined)?.[name];
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) < 1)
    throw invalid(`${label} must be named by a positive whole number.`);
  return Number(value);
}

export function paging(data: Data, defaultLimit: number, maxLimit = 100): { lastId: number; limit: number } {
  return {
    lastId: optInt(data, 'lastId', 0, { min: 0 }),
    limit: optInt(data, 'limit', defaultLimit, { min: 1, max: maxLimit }),
  };
}
