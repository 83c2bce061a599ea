// How the moment lists page: the paging key is the last row's articleId, and a page shorter than
// the page size is the last one, the first page too.
export type Keyed = { articleId: number | string };

export const keyOf = (row: Keyed) => row.articleId;

export const rowKey = (row: Keyed) => `art-${row.articleId}`;
