import type { ArrowKeySource } from './types';

// A phone has no arrow keys: the deck is swiped.
export const arrowKeys: ArrowKeySource = {
  add: () => () => {},
};

export type { ArrowKey, ArrowKeySource } from './types';
