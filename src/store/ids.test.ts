/*
 * Checks how ids and paging keys are read from untyped data, then follows a text id through the
 * block list. The tables call toServerId and lastIdOf directly. The last group replaces get on the
 * shared $http object, so the creator runs without a network, and puts the copied methods back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $http } from '../core/requestSender';
import { lastIdOf, toServerId } from './ids';
import { getBlockUserList } from './setting/actions';
import { toBlockedMember } from './setting/records';

describe('server ids', () => {
  it.each<[string, unknown, number | string | undefined]>([
    ['a number', 41, 41],
    ['zero', 0, 0],
    ['a text of digits', '41', '41'],
    ['digits with blanks around', ' 41 ', '41'],
    ['digits past what a double holds', '9007199254740993123', '9007199254740993123'],
    ['a text of letters', 'abc', undefined],
    ['a text with digits and letters', '41a', undefined],
    ['an empty text', '', undefined],
    ['a negative text', '-3', undefined],
    ['not a number', NaN, undefined],
    ['infinity', Infinity, undefined],
    ['null', null, undefined],
    ['a record', { id: 4 }, undefined],
    ['a truth value', true, undefined],
  ])('%s', (_case, value, id) => {
    // toBe converts nothing, so 41 and '41' count as different results. A text id has to stay a
    // text: as a number, 9007199254740993123 would lose its last digits.
    expect(toServerId(value)).toBe(id);
  });

  it.each<[string, { key?: unknown }[] | undefined, number | string]>([
    ['no list', undefined, 0],
    ['an empty list', [], 0],
    ['a number last', [{ key: 9 }, { key: 4 }], 4],
    ['a text last', [{ key: 9 }, { key: '4' }], '4'],
    ['a last row without one', [{ key: 9 }, {}], 0],
    ['a last row with junk', [{ key: 9 }, { key: 'x' }], 0],
  ])('the paging key of %s', (_case, rows, key) => {
    // Only the last row decides: [{ key: 9 }, {}] gives 0 and does not fall back to 9.
    expect(lastIdOf(rows, 'key')).toBe(key);
  });
});

describe('a blocked member whose blockId is a text', () => {
  const original = { ...$http };
  afterEach(() => void Object.assign($http, original));

  it.each<[unknown, boolean]>([
    [12, true],
    ['12', true],
    ['twelve', false],
    [undefined, false],
  ])('blockId %j is kept: %s', (blockId, kept) => {
    expect(toBlockedMember({ blockId, userId: 5, userName: 'ann' }) !== undefined).toBe(kept);
  });

  it('is listed, and the next page asks after it', async () => {
    const asked: unknown[] = [];
    $http.get = (async (request?: { data?: unknown }) => {
      asked.push(request?.data);
      return [{ blockId: '12', userId: '5', userName: 'ann' }];
    }) as typeof $http.get;
    const dispatched: { type: string }[] = [];
    const list = await getBlockUserList({ lastId: '12', limit: 30, isPush: true })(
      (action: { type: string }) => void dispatched.push(action),
      () => ({ user: { curUserId: '7' } }) as never,
    );
    expect(list).toEqual([{ blockId: '12', userId: '5', userName: 'ann' }]);
    // toEqual tells '12' from 12, so the key must go out as the text it came as. isPush is not
    // part of the request.
    expect(asked).toEqual([{ lastId: '12', limit: 30 }]);
    expect(dispatched).toHaveLength(1);
  });
});
