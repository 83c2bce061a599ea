// The phone has no measure of text before layout: a guess, which only moves the rows' spacers a
// little when it is wrong.
import type { TextLines } from './types';
import { guessLines } from './types';

export const textLines: TextLines = guessLines;

export type { TextFont, TextLines } from './types';
