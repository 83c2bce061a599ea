import type { MouseScroll } from './types';

// A finger scrolls a sideways list by itself on a phone.
export const mouseScroll: MouseScroll = {
  attach: () => () => {},
};

export type { MouseScroll, ScrollNode } from './types';
