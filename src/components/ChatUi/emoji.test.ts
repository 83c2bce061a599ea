/*
 * Pins down the contents of the emoji pages: the total, the form of the symbols, the ends and size
 * of each page, and where a few symbols sit. The total agrees with the page sizes: nine pages of
 * 27 and one of 8 make 251.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_COLUMNS, EMOJI_PAGES, EMOJI_PAGE_SIZE } from './emoji';

const code = (symbol: string) => symbol.codePointAt(0) as number;

describe('the emoji table', () => {
  it('holds 251 different symbols, each one code point without a variation selector', () => {
    const all = EMOJI_PAGES.flat();
    expect(all).toHaveLength(251);
    expect(new Set(all).size).toBe(251);
    for (const symbol of all) {
      // Spreading splits by code point, so a symbol stored as a surrogate pair counts as one here,
      // where its length would be 2.
      expect([...symbol]).toHaveLength(1);
      expect(symbol).not.toMatch(/[\uFE0E\uFE0F]/);
    }
    expect(EMOJI_PAGE_SIZE).toBe(3 * EMOJI_COLUMNS);
  });

  it.each([
    [1, 0x1f60e, 0x1f475, 27],
    [2, 0x1f476, 0x1f637, 27],
    [3, 0x1f633, 0x1f63d, 27],
    [4, 0x1f63f, 0x1f460, 27],
    [5, 0x1f461, 0x1f52f, 27],
    [6, 0x1f530, 0x26f5, 27],
    [7, 0x1f689, 0x2122, 27],
    [8, 0x2139, 0x1f357, 27],
    [9, 0x1f368, 0x1f446, 27],
    [10, 0x1f447, 0x1f450, 8],
  ])('page %i runs from U+%s to U+%s with %i symbols, the rest in Unicode order', (page, first, last, size) => {
    const symbols = EMOJI_PAGES[page - 1];
    expect(symbols).toHaveLength(size);
    expect(code(symbols[0])).toBe(first);
    expect(code(symbols[size - 1])).toBe(last);
    // The first and last symbols are left out because they may break the order: page 1 ends on
    // 0x1f475, below its first, 0x1f60e.
    const between = symbols.slice(1, -1).map(code);
    expect(between).toEqual(between.slice().sort((a, b) => a - b));
  });

  it.each([
    ['©', 7],
    ['®', 7],
    ['™', 7],
    ['ℹ', 8],
    ['🔥', 5],
    ['😹', 4],
  ])('%s is on page %i', (symbol, page) => {
    expect(EMOJI_PAGES[page - 1]).toContain(symbol);
  });
});
