// The sensitive-word test for outgoing text. The words come from the server and act as patterns,
// so a word that is no valid pattern, or one that could backtrack for ever on a long text, is
// matched as plain text instead.
import type { SensitiveWord } from './types';

// groups, lookarounds and back references are where runaway backtracking comes from
const RISKY = /[()]|\\[1-9k]/;
const QUANTIFIER = /[*+?]|\{\d*,?\d*\}/g;

function escapeText(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

function asPattern(word: string): string {
  // more than one quantifier lets the engine try every split of the text between them
  const quantifiers = word.match(QUANTIFIER)?.length ?? 0;
  if (RISKY.test(word) || quantifiers > 1) return escapeText(word);
  try {
    new RegExp(word, 'i');
    return word;
  } catch {
    return escapeText(word);
  }
}

const compiled = new WeakMap<readonly SensitiveWord[], RegExp | null>();

/** One expression for the whole list, or null when there are no words. */
export function sensitivePattern(keywords: readonly SensitiveWord[]): RegExp | null {
  const known = compiled.get(keywords);
  if (known !== undefined) return known;
  const words = keywords.filter((item) => typeof item?.word === 'string').map((item) => asPattern(item.word));
  let pattern: RegExp | null = null;
  if (words.length > 0) {
    try {
      pattern = new RegExp(words.map((word) => `(?:${word})`).join('|'), 'i');
    } catch {
      pattern = new RegExp(words.map((word) => `(?:${escapeText(word)})`).join('|'), 'i');
    }
  }
  compiled.set(keywords, pattern);
  return pattern;
}

/** True when the text holds one of the words anywhere, ignoring letter case; no words, no match. */
export function hasSensitiveWord(text: string, keywords: readonly SensitiveWord[]): boolean {
  const pattern = sensitivePattern(keywords);
  return pattern !== null && pattern.test(text);
}
