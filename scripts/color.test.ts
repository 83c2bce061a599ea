/*
 * Holds `./color` to the behaviour of the real `color` package by asking both the same questions
 * and comparing the answers. Generators build colour texts in hex, rgb, hsl and named forms, many
 * with values out of range, and `same` runs each text with two ratios through both sides. Nothing
 * states an expected colour by hand: the package's answer is the expectation, and a refusal by
 * both counts as agreement. Fixed lists then cover edges and refusals that random texts would
 * seldom hit.
 */
import { createRequire } from 'node:module';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import Color from './color';

// the package itself, past the build's alias
const require = createRequire(import.meta.url);
/**
 * The part of the package's interface compared here. `alpha` reads without an argument and gives a
 * colour with one, hence its two signatures.
 */
type Real = {
  alpha(): number;
  alpha(v: number): Real;
  fade(r: number): Real;
  darken(r: number): Real;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
};
const RealColor = require('color') as (text: string) => Real;
const cssNames = Object.keys(require('color-name') as Record<string, unknown>);

type Answers = Record<string, string | number | boolean>;

// every call React Navigation makes, plus a few chains of them
function answers(make: (text: string) => Real, text: string, r: number, r2: number): Answers | { threw: true } {
  // Only the parse sits inside the `try`. A throw from a later call, such as `fade`, escapes and
  // fails the test instead of passing for a refused text.
  let c: Real;
  try {
    c = make(text);
  } catch {
    return { threw: true };
  }
  return {
    alpha: c.alpha(),
    string: c.string(),
    isDark: c.isDark(),
    isLight: c.isLight(),
    setAlpha: c.alpha(r).string(),
    setAlphaRead: c.alpha(r).alpha(),
    fade: c.fade(r).string(),
    fadeRead: c.fade(r).alpha(),
    darken: c.darken(r).string(),
    darkenIsDark: c.darken(r).isDark(),
    fadeDarken: c.fade(r).darken(r2).string(),
    darkenAlpha: c.darken(r).alpha(r2).string(),
    alphaZero: c.alpha() === 0,
  };
}

const ours = (text: string): Real => Color(text) as unknown as Real;
/**
 * When both sides refuse, both give `{ threw: true }` and match; when just one does, the
 * comparison fails.
 */
function same(text: string, r: number, r2: number): void {
  expect(answers(ours, text, r, r2)).toEqual(answers(RealColor, text, r, r2));
}

const hexDigits = (n: number) =>
  fc.array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: n, maxLength: n }).map((d) => d.join(''));
const hex = fc
  .constantFrom(3, 4, 6, 8)
  .chain(hexDigits)
  .map((d) => `#${d}`);
/**
 * The second range runs past both ends of 0 to 255, so the handling of channels such as -300 or
 * 600 is compared too.
 */
const int = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.integer({ min: -300, max: 600 }));
/**
 * Writes a number in three spellings: whole, up to two decimals (1250 becomes `12.5`), and exactly
 * three, which keeps trailing zeros as in `0.500`.
 */
const decimal = (min: number, max: number) =>
  fc.oneof(
    fc.integer({ min, max }).map(String),
    fc.integer({ min: min * 100, max: max * 100 }).map((n) => (n / 100).toString()),
    fc.double({ min, max, noNaN: true }).map((n) => n.toFixed(3)),
  );
/**
 * The separator belongs to the alpha part, so an empty string means no alpha at all. The last form
 * strays outside 0 to 1 on purpose.
 */
const alphaPart = fc.oneof(
  fc.constant(''),
  fc.tuple(fc.constantFrom(', ', ',', ' / ', '/'), decimal(0, 1)).map(([sep, a]) => `${sep}${a}`),
  fc.tuple(fc.constantFrom(', ', ' / '), decimal(0, 100)).map(([sep, a]) => `${sep}${a}%`),
  fc.tuple(fc.constantFrom(', '), decimal(-1, 3)).map(([sep, a]) => `${sep}${a}`),
);
const sep = fc.constantFrom(', ', ',', ' ', ' , ');
/**
 * The two separators are drawn apart, so mixed texts like `rgb(1, 2 3)` turn up; whether they
 * parse is left to the package.
 */
const rgbNumbers = fc
  .tuple(fc.constantFrom('rgb', 'rgba'), int, sep, int, sep, int, alphaPart)
  .map(([f, r, s1, g, s2, b, a]) => `${f}(${r}${s1}${g}${s2}${b}${a})`);
const rgbPercent = fc
  .tuple(fc.constantFrom('rgb', 'rgba'), decimal(0, 100), sep, decimal(0, 100), sep, decimal(-10, 120), alphaPart)
  .map(([f, r, s1, g, s2, b, a]) => `${f}(${r}%${s1}${g}%${s2}${b}%${a})`);
/**
 * Has no percent form, unlike `alphaPart`: the package refuses `hsla(0, 0%, 0%, 50%)`, as the list
 * of refused texts below checks.
 */
const hslAlpha = fc.oneof(
  fc.constant(''),
  fc.tuple(fc.constantFrom(', ', ' / '), decimal(0, 1)).map(([s, a]) => `${s}${a}`),
  fc.tuple(fc.constantFrom(', '), decimal(-1, 2)).map(([s, a]) => `${s}${a}`),
);
/**
 * Hues reach two full turns either way, and lightness goes below 0 and above 100 %, to compare
 * wrapping and clamping.
 */
const hsl = fc
  .tuple(
    fc.constantFrom('hsl', 'hsla'),
    fc.oneof(decimal(0, 360), decimal(-720, 720)),
    fc.constantFrom('', 'deg'),
    sep,
    decimal(0, 100),
    sep,
    fc.oneof(decimal(0, 100), decimal(-20, 130)),
    hslAlpha,
  )
  .map(([f, h, deg, s1, s, s2, l, a]) => `${f}(${h}${deg}${s1}${s}%${s2}${l}%${a})`);
const named = fc.constantFrom(...cssNames, 'transparent');
const colour = fc.oneof(hex, rgbNumbers, rgbPercent, hsl, named);
const ratio = fc.double({ min: 0, max: 1, noNaN: true });

describe('the colour stand-in of the web build', () => {
  it('answers every call as the color package does, over generated colours and ratios', () => {
    fc.assert(fc.property(colour, ratio, ratio, same), { numRuns: 3000 });
  });

  it('agrees on the edges: ratios 0 and 1, greys, the hue wrap, and tenths that round up', () => {
    const texts = [
      '#000',
      '#fff',
      '#FFFFFFFF',
      '#80808080',
      '#7f7f7f',
      'rgb(128, 128, 128)',
      'rgb(127 128 129 / 50%)',
      'rgba(0,0,0,0)',
      'rgb(50%, 50%, 50%)',
      'rgb(100.5%, -1%, 33.33%)',
      'hsl(359.96, 100%, 50%)',
      'hsl(-30deg 50% 50%)',
      'hsla(120, 0%, 50.04%, 0.999)',
      'hsl(0, 100%, 100%)',
      'transparent',
      'rebeccapurple',
    ];
    // Sixteen texts by five ratios make 80 comparisons. The second ratio is the complement, so 0
    // is chained with 1 and 1 with 0.
    for (const text of texts) for (const r of [0, 1, 0.5, 0.71, 0.85]) same(text, r, 1 - r);
  });

  it('refuses what the package refuses, and reads null and numbers as it does', () => {
    // forms normalize-colors would read but `color` does not
    const refused = [
      'burntsienna',
      'Red',
      'RED',
      'rgb(1.5, 2, 3)',
      'hsla(0, 0%, 0%, 50%)',
      'RGB(1, 2, 3)',
      '#abcde',
      '',
    ];
    // The package is asked first, so a text it came to accept would fail here rather than leave
    // the list out of date.
    for (const text of refused) {
      expect(answers(RealColor, text, 0.5, 0.5)).toEqual({ threw: true });
      expect(() => Color(text)).toThrow(/Unable to parse color/);
    }
    // The same package, typed to take any value, since `RealColor` admits only text.
    const real = require('color') as (v: unknown) => Real;
    for (const value of [null, undefined, 0x336699, 0]) expect(Color(value).string()).toBe(real(value).string());
    expect(() => Color({ r: 1 })).toThrow();
  });

  it('throws where the package throws and agrees where it answers, over any text', () => {
    // Wholly random strings seldom resemble a colour, so the second source uses only characters
    // found in colour notation and lands nearer to valid texts. Those beginning with `hwb`, in any
    // case, are filtered out below and stay uncompared.
    const text = fc.oneof(fc.string(), fc.string({ unit: fc.constantFrom(...'#0123456789abcdefrgbhsla(),%/. -+') }));
    fc.assert(
      fc.property(
        text.filter((t) => t.substring(0, 3).toLowerCase() !== 'hwb'),
        ratio,
        ratio,
        same,
      ),
      { numRuns: 3000 },
    );
  });
});
