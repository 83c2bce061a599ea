// Readers for request fields. Query values arrive as text and JSON values as their own types, so
// numbers are accepted in both forms; anything else is refused with a message naming the field.
import { invalid } from './envelope';

export type Data = Record<string, unknown>;

type IntRule = { min?: number; max?: number };

function toInt(name: string, value: unknown, rule: IntRule): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d{1,16}$/.test(value.trim())) n = Number(value.trim());
  else throw invalid(`${name} must be a whole number.`);
  if (!Number.isSafeInteger(n)) throw invalid(`${name} must be a whole number.`);
  if (rule.min !== undefined && n < rule.min) throw invalid(`${name} must be at least ${rule.min}.`);
  if (rule.max !== undefined && n > rule.max) throw invalid(`${name} must be at most ${rule.max}.`);
  return n;
}

export function reqInt(data: Data, name: string, rule: IntRule = {}): number {
  const value = data[name];
  if (value === undefined || value === null || value === '') throw invalid(`${name} is required.`);
  return toInt(name, value, rule);
}

export function optInt(data: Data, name: string, fallback: number, rule: IntRule = {}): number {
  const value = data[name];
  if (value === undefined || value === null || value === '') return fallback;
  return toInt(name, value, rule);
}

/** An optional number that may be absent (undefined) rather than defaulted. */
export function maybeInt(data: Data, name: string, rule: IntRule = {}): number | undefined {
  const value = data[name];
  if (value === undefined || value === null || value === '') return undefined;
  return toInt(name, value, rule);
}

export function maybeNumber(data: Data, name: string): number | undefined {
  const value = data[name];
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw invalid(`${name} must be a number.`);
  return n;
}

type TextRule = { max?: number; trim?: boolean };

export function reqText(data: Data, name: string, rule: TextRule = {}): string {
  const value = data[name];
  if (value === undefined || value === null) throw invalid(`${name} is required.`);
  if (typeof value !== 'string') throw invalid(`${name} must be text.`);
  const text = rule.trim ? value.trim() : value;
  if (text === '') throw invalid(`${name} is required.`);
  if (rule.max !== undefined && [...text].length > rule.max)
    throw invalid(`${name} is longer than ${rule.max} characters.`);
  return text;
}

export function optText(data: Data, name: string, fallback = '', rule: TextRule = {}): string {
  const value = data[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw invalid(`${name} must be text.`);
  const text = rule.trim ? value.trim() : value;
  if (rule.max !== undefined && [...text].length > rule.max)
    throw invalid(`${name} is longer than ${rule.max} characters.`);
  return text;
}

/** A list of whole numbers; JSON arrays, or one number, or comma-separated text. */
export function idList(data: Data, name: string, maxItems = 20): number[] {
  const value = data[name];
  if (value === undefined || value === null || value === '') return [];
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  if (items.length > maxItems) throw invalid(`${name} holds more than ${maxItems} entries.`);
  return items.map((item, i) => toInt(`${name}[${i}]`, item, { min: 1 }));
}

export function textList(data: Data, name: string, maxItems = 20): string[] {
  const value = data[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid(`${name} must be a list.`);
  if (value.length > maxItems) throw invalid(`${name} holds more than ${maxItems} entries.`);
  return value.map((item, i) => {
    if (typeof item !== 'string') throw invalid(`${name}[${i}] must be text.`);
    return item;
  });
}

export function record(data: Data, name: string): Data {
  const value = data[name];
  if (value === undefined || value === null) throw invalid(`${name} is required.`);
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid(`${name} must be a record.`);
  return value as Data;
}

/** A path parameter that names a row: a positive whole number. */
export function pathId(params: unknown, name: string): number {
  const value = (params as Record<string, unknown> | undefined)?.[name];
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) < 1)
    throw invalid(`${name} must be a positive whole number.`);
  return Number(value);
}

export function paging(data: Data, defaultLimit: number, maxLimit = 100): { lastId: number; limit: number } {
  return {
    lastId: optInt(data, 'lastId', 0, { min: 0 }),
    limit: optInt(data, 'limit', defaultLimit, { min: 1, max: maxLimit }),
  };
}
