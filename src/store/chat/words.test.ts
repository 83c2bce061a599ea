/*
 * Runs `hasSensitiveWord` over small keyword lists to pin when a word acts as a pattern and when
 * it falls back to plain text. The first table covers letter case, empty words and broken
 * patterns, the second covers patterns prone to runaway backtracking, and the last test covers
 * list entries without a text word.
 */
import { describe, expect, it } from 'vitest';
import type { SensitiveWord } from './types';
import { hasSensitiveWord } from './words';

const words = (...list: string[]): SensitiveWord[] => list.map((word) => ({ word }));

describe('sensitive-word test', () => {
  it.each<[string, SensitiveWord[], string, boolean]>([
    ['a word in capitals is rejected', words('spam', 'bad'), 'This is BAD news', true],
    ['a word inside a longer word is rejected', words('spam', 'bad'), 'badminton tonight?', true],
    ['a text with neither word passes', words('spam', 'bad'), 'Good morning', false],
    ['no words let everything through', [], 'spam bad', false],
    ['an empty word rejects every text', words('spam', ''), 'Good morning', true],
    ['a full stop matches any character', words('b.d'), 'my bed', true],
    ['a character class acts as one', words('h[ae]llo'), 'hello there', true],
    ['one quantifier acts as one', words('colou?r'), 'what color', true],
    ['a word that is no valid pattern is matched as text', words('[oops'), 'say [oops here', true],
    ['a word that is no valid pattern does not match other text', words('[oops', 'bad'), 'all fine', false],
    ['a broken word leaves the others working', words('(unclosed', 'bad'), 'so bad', true],
    ['a trailing backslash is matched as text', words('end\\'), 'the end\\ of it', true],
  ])('%s', (_name, keywords, text, rejected) => {
    expect(hasSensitiveWord(text, keywords)).toBe(rejected);
  });

  // each of these backtracks through every split of a long text when run as a pattern; the text is
  // long enough that the run would never end
  it.each([['(a+)+$'], ['(a|aa)*b'], ['a*a*a*a*a*a*a*b'], ['(?:a+){2,}c'], ['(a)\\1*x']])(
    'a word that could run away, %s, is matched as text and ends',
    (word) => {
      // The closing `!` stops `(a+)+$` from matching at the end of the letters, so a pattern run
      // would have to try every split before failing.
      const text = `${'a'.repeat(5000)}!`;
      expect(hasSensitiveWord(text, words(word))).toBe(false);
      // The word written out inside other text must still match, which shows that it was escaped
      // and not dropped.
      expect(hasSensitiveWord(`x ${word} y`, words(word))).toBe(true);
    },
  );

  it('keywords that are not records of a word are left out', () => {
    // The cast lets in entries the type forbids; the filter has to survive null and skip the
    // number, leaving `bad` as the one word.
    const junk = [null, { word: 3 }, { word: 'bad' }] as unknown as SensitiveWord[];
    expect(hasSensitiveWord('bad', junk)).toBe(true);
    expect(hasSensitiveWord('fine', junk)).toBe(false);
  });
});
