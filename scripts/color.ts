// What the web build gets for `color`: React Navigation reads a colour's alpha and lightness, and
// fades or darkens it, and nothing more. The full package with its conversion tables and name list
// stays on the phone; here the names and hex forms come from normalize-colors, which react-native-web
// already carries. Every answer matches the package's, to the last digit of the strings it writes:
// a colour keeps the form it was written in (`hsl(...)` stays hsl, `darken` answers in hsl).
import normalizeColor from '@react-native/normalize-colors';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

/**
 * An instance is read-only from outside: `alpha(value)`, `fade` and `darken` each answer another
 * colour and leave this one as it was.
 */
export type ColorLike = {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;
  alpha(): number;
  alpha(value: number): ColorLike;
  fade(ratio: number): ColorLike;
  darken(ratio: number): ColorLike;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
};

const HEX = /^#(?:[a-f0-9]{3,4}|[a-f0-9]{6}|[a-f0-9]{8})$/i;
/**
 * Whole numbers only. The lookahead demands a space or comma after the first two numbers; without
 * it `rgb(1234)` could be split into 1, 2 and 34, since the commas are optional.
 */
const RGB_NUMBERS =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Unlike the two rgb patterns, this one takes no percent sign after the alpha.
 */
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const WORD = /^\w+$/;
// normalize-colors knows one name the CSS list (and so `color`) does not
const NOT_A_CSS_NAME = new Set(['burntsienna']);

const clamp = (n: number, min: number, max: number): number => Math.min(Math.max(min, n), max);
const limit = (n: number, max: number): number => Math.max(0, Math.min(max, n));
/**
 * The remainder keeps the sign of its left side in JavaScript, so 360 is added before a second
 * one: -30 gives -30, then 330; 360 gives 0.
 */
const hue = (h: number): number => ((h % 360) + 360) % 360;
/**
 * Going back through Number drops a trailing zero, so 12.04 is written as 12 and not as 12.0.
 */
const roundTenth = (n: number): number => Number(n.toFixed(1));

function unparsable(text: string): Error {
  return new Error('Unable to parse color from string: ' + text);
}

/**
 * `percent` holds the sign itself or an empty match, so `50%` gives 0.5 and `0.5` stays as it is.
 * Multiplying by 0.01 can differ from dividing by 100 in the last digit, and `string` writes alpha
 * unrounded.
 */
function alphaOf(text: string | undefined, percent: string | undefined, fallback: number): number {
  if (!text) return fallback;
  return percent ? parseFloat(text) * 0.01 : parseFloat(text);
}

/**
 * Answers three channels from 0 to 255 and an alpha from 0 to 1, or null for a text it can't read,
 * which `fromText` turns into an error.
 */
function parseRgb(text: string): [number, number, number, number] | null {
  if (HEX.test(text) || WORD.test(text)) {
    if (NOT_A_CSS_NAME.has(text)) return null;
    const packed = normalizeColor(text);
    if (packed === null) return null;
    // The packed number uses all 32 bits, so the top byte needs the unsigned shift; a signed one
    // would make 0xff come out as -1. `#ff000080` gives 255, 0, 0 and 128 / 255, about 0.502.
    return [packed >>> 24, (packed >>> 16) & 0xff, (packed >>> 8) & 0xff, (packed & 0xff) / 255];
  }
  let parts: number[];
  let m = RGB_NUMBERS.exec(text);
  if (m) {
    parts = [parseInt(m[1]!, 10), parseInt(m[2]!, 10), parseInt(m[3]!, 10), alphaOf(m[4], m[5], 1)];
  } else if ((m = RGB_PERCENT.exec(text))) {
    // Rounded to a whole channel here: 20% gives 51 and 100% gives 255.
    const channel = (p: string): number => Math.round(parseFloat(p) * 2.55);
    parts = [channel(m[1]!), channel(m[2]!), channel(m[3]!), alphaOf(m[4], m[5], 1)];
  } else {
    return null;
  }
  // Values out of range are pulled in, not refused: `rgb(300, -5, 0)` reads as 255, 0, 0.
  return [clamp(parts[0]!, 0, 255), clamp(parts[1]!, 0, 255), clamp(parts[2]!, 0, 255), clamp(parts[3]!, 0, 1)];
}

function parseHsl(text: string): [number, number, number, number] | null {
  const m = HSL.exec(text);
  if (!m) return null;
  // A missing alpha becomes NaN here and then 1 below; testing for NaN instead of falsiness keeps
  // a written 0 transparent.
  const alpha = parseFloat(m[4] ?? '');
  return [
    hue(parseFloat(m[1]!)),
    clamp(parseFloat(m[2]!), 0, 100),
    clamp(parseFloat(m[3]!), 0, 100),
    clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // A grey has no delta to divide by, so hue, and saturation further down, are set to 0 directly.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Reds leaning to blue come out negative: 255, 0, 128 gives about -30.1, which becomes 329.9.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Channels are left unrounded, so a later conversion loses nothing; `string` rounds them. For 0,
 * 100, 50, t2 is 1 and t1 is 0, which gives 255, 0, 0.
 */
function hslToRgb([hDeg, sPct, lPct]: Channels): Channels {
  const h = hDeg / 360;
  const s = sPct / 100;
  const l = lPct / 100;
  if (s === 0) {
    const grey = l * 255;
    return [grey, grey, grey];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const out: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read the same curve a third of a turn apart: the offsets are +1/3, 0 and
    // -1/3, wrapped back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    out[i] = value * 255;
  }
  return out;
}

class ColorValue implements ColorLike {
  readonly model: Model;
  // left open: `darken` changes the lightness of the copy it answers, as the package does
  readonly color: Channels;
  readonly valpha: number;

  /**
   * Every instance passes through here, so a new one has its channels in range for its model and
   * an array of its own. The freeze is shallow and must come after the assignments.
   */
  constructor(model: Model, [a, b, c]: Channels, alpha: number) {
    this.model = model;
    this.color =
      model === 'rgb' ? [limit(a, 255), limit(b, 255), limit(c, 255)] : [hue(a), limit(b, 100), limit(c, 100)];
    this.valpha = Math.max(0, Math.min(1, alpha));
    Object.freeze(this);
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    // Compared with undefined because 0 is a real alpha to set.
    if (value === undefined) return this.valpha;
    return new ColorValue(this.model, this.color, Math.max(0, Math.min(1, value)));
  }

  /**
   * The ratio is a share of the present alpha: 0.8 faded by 0.5 gives 0.4.
   */
  fade(ratio: number): ColorValue {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): ColorValue {
    // `toModel` answers a new instance even when the model is already hsl, so the change below
    // can't reach this colour. Lightness 50 darkened by 0.2 gives 40.
    const hsl = this.toModel('hsl');
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  isDark(): boolean {
    const [r, g, b] = this.toModel('rgb').color;
    // The weights add up to 10000, so the sum runs from 0 for black to 255 for white. Pure green
    // gives about 182 and is light; pure red gives about 54 and is dark. Alpha has no part in it.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    // Rounding can carry a hue to the end of its range: 359.97 becomes 360. Building a new
    // instance brings it back to 0, and puts a lightness moved by `darken` within its limits.
    const [a, b, c] = new ColorValue(this.model, this.color.map(roundTenth) as Channels, this.valpha).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [Math.round(a), Math.round(b), Math.round(c)];
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  private toModel(model: Model): ColorValue {
    if (model === this.model) return new ColorValue(model, [...this.color], this.valpha);
    return new ColorValue(model, model === 'hsl' ? rgbToHsl(this.color) : hslToRgb(this.color), this.valpha);
  }
}

function fromText(text: string): ColorValue {
  const prefix = text.substring(0, 3).toLowerCase();
  // hwb() is the one form `color` reads that nothing here draws with; it is refused rather than guessed
  const parts = prefix === 'hsl' ? parseHsl(text) : prefix === 'hwb' ? null : parseRgb(text);
  if (!parts) throw unparsable(text);
  return new ColorValue(prefix === 'hsl' ? 'hsl' : 'rgb', [parts[0], parts[1], parts[2]], parts[3]);
}

/** Called as `Color(text)`, as React Navigation does; nothing (null, undefined) is opaque black. */
export default function Color(value?: unknown): ColorLike {
  if (value === null || value === undefined) return new ColorValue('rgb', [0, 0, 0], 1);
  if (value instanceof ColorValue) return new ColorValue(value.model, [...value.color], value.valpha);
  if (typeof value === 'string') return fromText(value);
  // The number is read as 0xRRGGBB and bits above those 24 are dropped: 0xff8000 gives 255, 128,
  // 0.
  if (typeof value === 'number')
    return new ColorValue('rgb', [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
  throw new Error('Unable to parse color: ' + String(value));
}
