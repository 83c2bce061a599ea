/*
 * Checks the signing helpers against digests computed with Node's own crypto module. The expected
 * texts are mostly spelled out by hand, so a change in field order, escaping or letter case shows
 * up as a different digest.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { authString, createSignature, formSignText, renderQuery, signature } from './signing';

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

describe('signing', () => {
  it('signs get and delete over the query rendering followed by t', () => {
    for (const method of ['get', 'delete'] as const) {
      const sig = createSignature(method, { lastId: 0, limit: 30, engine: 'lumari' }, 1700000000);
      // The second is appended directly to the query, with no separator, and the digest is in
      // capitals.
      expect(sig.s).toBe(md5('lastId=0&limit=30&engine=lumari1700000000').toUpperCase());
    }
  });

  it('signs post and put over the JSON body followed by t', () => {
    for (const method of ['post', 'put'] as const) {
      const data = { username: 'a b', password: 'x', engine: 'lumari' };
      expect(createSignature(method, data, 5).s).toBe(md5(JSON.stringify(data) + '5').toUpperCase());
    }
  });

  it('signs an upload over the JSON text of its form, files as name and type', () => {
    const text = formSignText([
      ['file', { name: 'image.jpg', type: 'multipart/form-data' }],
      ['engine', 'lumari'],
      ['filename', 'image.jpg'],
      ['isProfilePhoto', 'false'],
    ]);
    // The key order is the order of the form's fields; another order would give another text and
    // so another signature.
    const expected =
      '{"file":{"name":"image.jpg","type":"multipart/form-data"},"engine":"lumari","filename":"image.jpg","isProfilePhoto":"false"}';
    expect(text).toBe(expected);
    expect(signature(text, 1700000000)).toBe(md5(expected + '1700000000').toUpperCase());
  });

  it('escapes the query per RFC 3986', () => {
    // Null and undefined fields vanish altogether, and a space becomes %20, not a plus sign.
    expect(renderQuery({ q: "a b&c'", n: null, u: undefined })).toBe('q=a%20b%26c%27');
  });

  it('builds the Basic value from id, second and digest', () => {
    const id = '0123456789abcdef0123456789abcdef';
    const key = '01234567-89ab-cdef-0123-456789abcdef';
    const value = authString(id, key, 1700000000);
    const text = Buffer.from(value.slice('Basic '.length), 'base64').toString();
    // Unlike a request signature, this digest puts the second in front of the key and stays in
    // lower case.
    expect(text).toBe(`${id}-1700000000:${md5('1700000000' + key)}`);
    expect(authString(id, key, 1700000001)).not.toBe(value);
  });
});
