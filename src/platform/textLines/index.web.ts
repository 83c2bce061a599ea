// The browser counts lines with a canvas in the font react-native-web gives text, so no row has to
// be laid out to be measured. The counts are kept: a feed shows the same texts again and again.
import type { TextFont, TextLines } from './types';
import { guessLines, wrapLines } from './types';

// react-native-web's "System" font
const FAMILY = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const KEPT = 2000;

type Context = { font: string; measureText(text: string): { width: number } };

let context: Context | null | undefined;

function canvas(): Context | null {
  if (context !== undefined) return context;
  context = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  return context;
}

const counted = new Map<string, number>();

export const textLines: TextLines = (text: string, font: TextFont, width: number, maxLines: number) => {
  const key = `${font.fontSize}|${font.fontWeight ?? '400'}|${width}|${maxLines}|${text}`;
  const held = counted.get(key);
  if (held !== undefined) return held;
  const ctx = canvas();
  let lines: number;
  if (ctx) {
    ctx.font = `${font.fontWeight ?? '400'} ${font.fontSize}px ${FAMILY}`;
    lines = wrapLines(text, width, maxLines, (part) => ctx.measureText(part).width);
  } else {
    lines = guessLines(text, font, width, maxLines);
  }
  if (counted.size >= KEPT) counted.clear();
  counted.set(key, lines);
  return lines;
};

export type { TextFont, TextLines } from './types';
