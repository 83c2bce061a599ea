// Request signing shared by the client and the development server, so both render the same bytes.
import { Base64 } from 'js-base64';
import { md5 } from 'js-md5';
import qs from 'qs';

export type Method = 'get' | 'post' | 'put' | 'delete';
export type SignData = Record<string, unknown>;
export type Signature = { t: number; s: string };

/** The one query rendering used both for the signature and for the URL: insertion order, RFC 3986 escaping. */
export function renderQuery(data: SignData | undefined): string {
  return qs.stringify(data ?? {}, { skipNulls: true, format: 'RFC3986' });
}

/** Whole seconds of the corrected clock, fraction cut off. */
export function timeCode(nowMs: number, timeDiffMs: number): number {
  return Math.floor((nowMs - timeDiffMs) / 1000);
}

/** The text that is signed: the query rendering for get/delete, the JSON body text otherwise. */
export function signedText(method: Method, data: SignData | undefined): string {
  return method === 'get' || method === 'delete' ? renderQuery(data) : JSON.stringify(data ?? {});
}

export function signature(text: string, t: number): string {
  return md5(text + String(t)).toUpperCase();
}

export function createSignature(method: Method, data: SignData | undefined, t: number): Signature {
  return { t, s: signature(signedText(method, data), t) };
}

export type FormFile = { name: string; type: string };
export type FormFieldValue = string | FormFile;

/**
 * JSON text of an upload form, the text an upload is signed over. Files appear as their name and
 * type only: the bytes are not part of the signature and the server sees the same two values.
 */
export function formSignText(fields: ReadonlyArray<readonly [string, FormFieldValue]>): string {
  const record: Record<string, FormFieldValue> = {};
  for (const [name, value] of fields) record[name] = value;
  return JSON.stringify(record);
}

/** Basic value of the token endpoint at second `seconds`. */
export function authString(appId: string, appKey: string, seconds: number): string {
  const text = `${appId}-${seconds}:${md5(String(seconds) + appKey)}`;
  return `Basic ${Base64.encode(text)}`;
}

export function md5Hex(text: string): string {
  return md5(text);
}
