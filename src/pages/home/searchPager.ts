// How the Search list pages: 15 results a page; a page shorter than that ends the list, but a short
// first page does not (the end of the list asks once more); the large indicator goes with the answer.
import type { PagerInputs } from '../usePager';

/** Results a page asks for; a shorter further page ends the paging. */
export const PAGE_SIZE = 15;

export const SEARCH_PAGING = {
  end: 'short',
  limit: PAGE_SIZE,
  settleMs: 0,
  where: 'search paging',
} as const satisfies Omit<PagerInputs, 'load' | 'lastId'>;
