/*
 * Runs the three paging helpers over small tables of rows: the key for the next request, the check
 * for a last page and the joining of a page to held rows. No store or server takes part, and
 * `byId` hands over keys unchecked, so odd or missing ones meet the helpers' own checks.
 */
import { describe, expect, it } from 'vitest';
import { isEndPage, mergePage, nextKey } from './paging';

type Row = { id?: unknown; name?: string };
const byId = (row: Row) => row.id;

describe('paging rules', () => {
  // The key sent as digits is 2^53 + 1, which a number can't hold exactly, so it has to come back
  // as the same text.
  it.each<[string, Row[] | undefined, unknown]>([
    ['no rows', undefined, 0],
    ['an empty list', [], 0],
    ['the last row’s key', [{ id: 4 }, { id: 9 }], 9],
    ['a key sent as digits', [{ id: '9007199254740993' }], '9007199254740993'],
    ['a last row without a key', [{ id: 4 }, {}], 0],
    ['a key that is no id', [{ id: 'x' }], 0],
    ['a last row that is no record', [{ id: 4 }, null as unknown as Row], 0],
  ])('the next key of %s is %o', (_case, rows, key) => {
    expect(nextKey(rows, byId)).toEqual(key);
  });

  it.each<[string, number, 'empty' | 'short', boolean]>([
    ['an empty page, end when empty', 0, 'empty', true],
    ['a short page, end when empty', 3, 'empty', false],
    ['a short page, end when short', 3, 'short', true],
    ['a full page, end when short', 15, 'short', false],
    ['an empty page, end when short', 0, 'short', true],
  ])('%s: last page %s', (_case, length, rule, end) => {
    // Only the length counts, so the rows may be undefined: 3 rows against a limit of 15 end the
    // list under `short` but not under `empty`.
    expect(isEndPage(Array.from({ length }), rule, 15)).toBe(end);
  });

  it.each<[string, Row[] | undefined, Row[], boolean, Row[]]>([
    ['a first page replaces', [{ id: 1 }], [{ id: 2 }], false, [{ id: 2 }]],
    ['a further page appends', [{ id: 1 }], [{ id: 2 }], true, [{ id: 1 }, { id: 2 }]],
    ['onto nothing held', undefined, [{ id: 2 }], true, [{ id: 2 }]],
    [
      'a row already held is left out',
      [{ id: 1 }, { id: 2 }],
      [{ id: 2 }, { id: 3 }],
      true,
      [{ id: 1 }, { id: 2 }, { id: 3 }],
    ],
    ['keys compare as text', [{ id: 2 }], [{ id: '2' }, { id: 3 }], true, [{ id: 2 }, { id: 3 }]],
    ['a key twice in one page comes once', [{ id: 1 }], [{ id: 3 }, { id: 3 }], true, [{ id: 1 }, { id: 3 }]],
    ['rows without a key are kept', [{}], [{ name: 'a' }], true, [{}, { name: 'a' }]],
  ])('%s', (_case, held, page, push, merged) => {
    expect(mergePage(held, page, push, byId)).toEqual(merged);
  });

  it('hands back the held list itself when a further page brings nothing new', () => {
    const held = [{ id: 1 }];
    // `toBe` asks for the same array; an equal copy would fail.
    expect(mergePage(held, [{ id: 1 }], true, byId)).toBe(held);
  });
});
