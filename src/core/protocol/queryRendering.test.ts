/*
 * Compares `renderQuery` with `qs.stringify`, which serves as the reference: both get the same
 * input and must give exactly the same text. Small generators build on one another, text into keys
 * and leaves, then leaves into nested lists and records. Fixed rows add shapes that random data
 * may seldom hit, and a cyclic record is checked on its own.
 */
import fc from 'fast-check';
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { renderQuery } from './signing';

// the library the rendering replaced, with the options every signed request used
const reference = (data: Record<string, unknown> | undefined) =>
  qs.stringify(data ?? {}, { skipNulls: true, format: 'RFC3986' });

// any UTF-16 text, lone surrogates and ASCII punctuation included
const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: fc.constantFrom(...'!\'()*~-._ %&=+?#/[]{}\\"<>^`|,;:@$'.split('')) }),
  fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)) }),
);

/**
 * Integer-like keys are enumerated first and in ascending order, whatever order they were added
 * in, so '0' and '10' test that both renderings follow the same key order.
 */
const key = fc.oneof(text, fc.constantFrom('lastId', 'limit', 'engine', 'userId', '0', '10', ''));

/**
 * Invalid dates are kept out because `toISOString` throws a RangeError on them.
 */
const leaf = fc.oneof(
  text,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.bigInt(),
  fc.date({ noInvalidDate: true }),
);

const { value } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('list'), tie('record')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  record: fc.dictionary(key, tie('value'), { maxKeys: 4 }),
}));

const data = fc.dictionary(key, value, { maxKeys: 6 });

describe('query rendering', () => {
  it('renders every request input byte for byte as the library did', () => {
    fc.assert(
      fc.property(data, (input) => {
        expect(renderQuery(input)).toBe(reference(input));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['a list of ids', { ids: [3, 1, 2] }],
    ['a nested filter', { filter: { age: [18, 40], city: 'São Paulo' } }],
    ['nulls inside lists and records', { a: [null, 1, null], b: { c: null, d: 'x' }, e: null }],
    ['reserved marks', { q: "!'()*~ -._", 'a b': '' }],
    ['a lone surrogate', { q: '\ud83d', r: 'x\udc00y' }],
    ['a pair split by a long value', { q: `${'a'.repeat(1023)}😀${'b'.repeat(1500)}` }],
    ['empty containers', { a: [], b: {}, c: [[]], d: [{}] }],
    ['integer-like keys', { b: 1, 2: 'two', a: 3, 1: 'one' }],
    ['a date', { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)) }],
    ['no data', undefined],
  ])('matches the library on %s', (_, input) => {
    expect(renderQuery(input)).toBe(reference(input));
  });

  it('refuses a cyclic input rather than recursing forever', () => {
    const loop: Record<string, unknown> = { a: 1 };
    // The top record counts as open from the start, so the error comes at `self[back]`, where it
    // turns up again.
    loop.self = { back: loop };
    expect(() => renderQuery(loop)).toThrow(RangeError);
  });
});
