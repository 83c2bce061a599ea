// How the lists that page keep their rows: the key the next page is asked after, whether a page was
// the last one, and a further page joined to the rows held without showing a row twice.
import { toServerId } from './ids';
import type { ServerId } from './ids';

/**
 * When a further page ends the list: `empty` when it brings no rows, `short` when it brings fewer
 * than were asked for.
 */
export type EndRule = 'empty' | 'short';

/** The paging key of the rows held: the key of the last one, 0 (the first page) when there is none. */
export function nextKey<R>(rows: readonly R[] | undefined, keyOf: (row: R) => unknown): ServerId {
  const last = rows && rows.length > 0 ? rows[rows.length - 1] : undefined;
  return (last === undefined || last === null ? undefined : toServerId(keyOf(last))) ?? 0;
}

/** Whether `page`, asked for with `limit` rows, is the last one under `rule`. */
export function isEndPage(page: readonly unknown[], rule: EndRule, limit: number): boolean {
  return rule === 'empty' ? page.length === 0 : page.length < limit;
}

/**
 * A first page replaces the rows held; a further page is appended, leaving out rows whose key is
 * already held (an answer that overlaps the rows held must not draw a row twice, nor give two rows
 * one list key). Rows without a key are kept. The held list itself comes back when nothing is new.
 */
export function mergePage<R>(
  held: readonly R[] | undefined,
  page: readonly R[],
  push: boolean,
  keyOf: (row: R) => unknown,
): R[] {
  if (!push || !held || held.length === 0) return [...page];
  const seen = new Set<string>();
  const keyText = (row: R) => {
    const key = row === null || row === undefined ? undefined : keyOf(row);
    return key === undefined || key === null ? undefined : String(key);
  };
  for (const row of held) {
    const key = keyText(row);
    if (key !== undefined) seen.add(key);
  }
  const added = page.filter((row) => {
    const key = keyText(row);
    if (key === undefined) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return added.length === 0 ? (held as R[]) : [...held, ...added];
}
