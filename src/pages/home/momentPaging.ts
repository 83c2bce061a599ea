// How the moment lists page: the paging key is the last row's articleId, and a page shorter than
// the page size is the last one.
import { lastIdOf as lastKeyOf } from '../../store/ids';
import type { ServerId } from '../../store/ids';

export type Keyed = { articleId: number | string };

/** The paging key of a list: its last row's `articleId`, 0 when empty. */
export function lastIdOf(rows: readonly Keyed[] | undefined): ServerId {
  return lastKeyOf(rows, 'articleId');
}

/** A page shorter than the page size ends the list. */
export function isLastPageOf(page: readonly unknown[], limit: number): boolean {
  return page.length < limit;
}

export const rowKey = (row: Keyed) => `art-${row.articleId}`;
