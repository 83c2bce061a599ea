/*
 * Checks the line counts of `wrapLines` with a made-up measure, so the results depend on no real
 * font, and of `guessLines` with its own average character width.
 */
import { describe, expect, it } from 'vitest';
import { guessLines, wrapLines } from './types';

// every character 10 wide: a line of 100 holds ten
const fixed = (part: string) => part.length * 10;

describe('counting the lines of a text before it is drawn', () => {
  it.each([
    { name: 'no text is no line', text: '', max: 2, lines: 0 },
    { name: 'a short text is one line', text: 'Amen', max: 2, lines: 1 },
    { name: 'exactly a line wide stays one line', text: 'abcde fghi', max: 2, lines: 1 },
    { name: 'a word that does not fit goes to the next line', text: 'abcde fghij', max: 2, lines: 2 },
    { name: 'more lines than shown count as the most shown', text: 'aaaa bbbb cccc dddd eeee ffff', max: 2, lines: 2 },
    { name: 'all lines when more may be shown', text: 'aaaa bbbb cccc dddd eeee ffff', max: 9, lines: 3 },
    { name: 'a word longer than a line breaks by characters', text: 'x'.repeat(25), max: 9, lines: 3 },
    { name: 'a long word after a short one', text: `ab ${'y'.repeat(15)}`, max: 9, lines: 3 },
    { name: 'a line break starts a line', text: 'one\ntwo', max: 9, lines: 2 },
    { name: 'an empty line between paragraphs counts', text: 'one\n\ntwo', max: 9, lines: 3 },
    { name: 'spaces at a break do not make a line of their own', text: 'abcdefghij     k', max: 9, lines: 2 },
  ])('$name', ({ text, max, lines }) => {
    // Ten characters fit in 100, so 25 x's break into 10, 10 and 5, three lines. After 'ab', the
    // 15 y's start a new line and break into 10 and 5, again three.
    expect(wrapLines(text, 100, max, fixed)).toBe(lines);
  });

  it('guesses from the font size where nothing measures', () => {
    expect(guessLines('short', { fontSize: 14 }, 343, 2)).toBe(1);
    // At size 14 a character counts as 7.7, so 44 fit in 343; these 200 characters need more than
    // two lines and stop at the limit.
    expect(guessLines('word '.repeat(40), { fontSize: 14 }, 343, 2)).toBe(2);
  });
});
