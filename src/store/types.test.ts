import { describe, expect, it } from 'vitest';
import type { Dispatch as UserDispatch } from './user/types';
import * as T from './user/types';
import type { ActionOf } from './types';
import { actionsOf } from './types';

type Sample = ActionOf<'sample/count', number> | ActionOf<'sample/clear'>;

describe('a slice tells its own actions from the others', () => {
  const isSample = actionsOf<Sample>({ 'sample/count': true, 'sample/clear': true });

  it.each([
    ['sample/count', true],
    ['sample/clear', true],
    ['get/discover/list', false],
    // names every record carries must not pass for a type of the slice
    ['constructor', false],
    ['toString', false],
    ['__proto__', false],
  ])('%s: %s', (type, own) => {
    expect(isSample({ type })).toBe(own);
  });

  it('the compiler holds the list and the data to the union', () => {
    // @ts-expect-error a type of the union is left out
    actionsOf<Sample>({ 'sample/count': true });
    // @ts-expect-error a type the union does not have
    actionsOf<Sample>({ 'sample/count': true, 'sample/clear': true, 'sample/other': true });

    const dispatched: unknown[] = [];
    const dispatch: UserDispatch = (action) => dispatched.push(action);
    dispatch({ type: T.USER_LOGIN, data: { userId: 7 } });
    dispatch({ type: T.DELETE_LOGIN_USER });
    dispatch({ type: T.DELETE_CONNECT_USER, data: { userId: 7, loginUserId: '1' } });
    // @ts-expect-error a profile is a record
    dispatch({ type: T.USER_LOGIN, data: 'ann' });
    // @ts-expect-error a like names its member
    dispatch({ type: T.LIKE_USER_ACTION, data: { status: 1 } });
    // @ts-expect-error the user creators do not address the location slice
    dispatch({ type: 'get/gps/position', data: {} });
    expect(dispatched).toHaveLength(6);
  });
});
