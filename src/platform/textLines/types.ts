/** The text style the lines are counted in. */
export type TextFont = { fontSize: number; fontWeight?: '400' | '500' | '600' | '700' };

/**
 * How many lines a text wraps to in a box `width` wide, at most `maxLines`, counted before it is
 * drawn so a list knows its rows' heights without measuring each one after layout.
 */
export type TextLines = (text: string, font: TextFont, width: number, maxLines: number) => number;

/** Greedy wrapping by words, a word wider than the line broken by characters. */
export function wrapLines(text: string, width: number, maxLines: number, measure: (part: string) => number): number {
  if (!text || maxLines <= 0) return 0;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let line = '';
    // words keep the spaces before them, as the browser breaks after a space
    for (const word of paragraph.match(/\s*\S+/g) ?? []) {
      const tried = line + word;
      if (measure(tried) <= width) {
        line = tried;
        continue;
      }
      if (line) {
        lines += 1;
        line = '';
        if (lines >= maxLines) return maxLines;
      }
      let rest = word.trimStart();
      while (measure(rest) > width && rest.length > 1) {
        // the longest start of the word that fits, at least one character
        let fit = 1;
        while (fit < rest.length && measure(rest.slice(0, fit + 1)) <= width) fit += 1;
        rest = rest.slice(fit);
        lines += 1;
        if (lines >= maxLines) return maxLines;
      }
      line = rest;
    }
    if (lines >= maxLines) return maxLines;
  }
  return Math.min(lines, maxLines);
}

/** A guess from the average width of a character, where nothing can measure. */
export function guessLines(text: string, font: TextFont, width: number, maxLines: number): number {
  const perChar = font.fontSize * 0.55;
  return wrapLines(text, width, maxLines, (part) => part.length * perChar);
}
