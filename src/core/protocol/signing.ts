// Request signing shared by the client and the development server, so both render the same bytes.
import { Base64 } from 'js-base64';
import { md5 } from 'js-md5';

export type Method = 'get' | 'post' | 'put' | 'delete';
export type SignData = Record<string, unknown>;
export type Signature = { t: number; s: string };

const HEX = Array.from({ length: 256 }, (_, byte) => `%${byte < 16 ? '0' : ''}${byte.toString(16).toUpperCase()}`);

/** UTF-8 percent escaping of everything but A-Z a-z 0-9 - . _ ~; a lone surrogate becomes U+FFFD. */
export function escapeComponent(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    let c = text.charCodeAt(i);
    if (
      (c >= 0x61 && c <= 0x7a) ||
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x30 && c <= 0x39) ||
      c === 0x2d ||
      c === 0x2e ||
      c === 0x5f ||
      c === 0x7e
    ) {
      out += text[i];
    } else if (c < 0x80) {
      out += HEX[c];
    } else if (c < 0x800) {
      out += HEX[0xc0 | (c >> 6)]! + HEX[0x80 | (c & 0x3f)];
    } else if (c < 0xd800 || c >= 0xe000) {
      out += HEX[0xe0 | (c >> 12)]! + HEX[0x80 | ((c >> 6) & 0x3f)] + HEX[0x80 | (c & 0x3f)];
    } else {
      const next = text.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        i += 1;
        c = 0x10000 + (((c & 0x3ff) << 10) | (next & 0x3ff));
        out +=
          HEX[0xf0 | (c >> 18)]! +
          HEX[0x80 | ((c >> 12) & 0x3f)] +
          HEX[0x80 | ((c >> 6) & 0x3f)] +
          HEX[0x80 | (c & 0x3f)];
      } else {
        out += '%EF%BF%BD';
      }
    }
  }
  return out;
}

function leafText(value: string | number | boolean | bigint | symbol): string {
  return typeof value === 'symbol' ? value.toString() : String(value);
}

function renderPairs(value: unknown, path: string, pairs: string[], open: Set<object>): void {
  const item = value instanceof Date ? value.toISOString() : value;
  if (item === undefined || item === null || typeof item === 'function') return;
  if (typeof item !== 'object') {
    pairs.push(
      `${escapeComponent(path)}=${escapeComponent(leafText(item as string | number | boolean | bigint | symbol))}`,
    );
    return;
  }
  if (open.has(item)) throw new RangeError('Cyclic object value');
  open.add(item);
  for (const key of Object.keys(item)) {
    renderPairs((item as Record<string, unknown>)[key], `${path}[${key}]`, pairs, open);
  }
  open.delete(item);
}

/**
 * The one query rendering used both for the signature and for the URL: key order as given, nulls
 * left out, nesting as `a[b][0]=x`, dates as ISO text, RFC 3986 escaping.
 */
export function renderQuery(data: SignData | undefined): string {
  const pairs: string[] = [];
  const top = data ?? {};
  const open = new Set<object>([top]);
  for (const key of Object.keys(top)) renderPairs(top[key], key, pairs, open);
  return pairs.join('&');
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
