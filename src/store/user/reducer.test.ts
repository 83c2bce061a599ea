import { describe, expect, it } from 'vitest';
import type { Action } from '../types';
import { initialUserState, restoreUserState, userReducer } from './reducer';
import type { PhotoRecord, UserState } from './types';
import * as T from './types';

const photo = (photoId: number, isAvatar = false): PhotoRecord => ({
  photoId,
  url: `http://h/p/${photoId}.jpg`,
  isAvatar,
});
/**
 * The first photo is the avatar. All fixtures refer to these same three objects; only the array
 * around them is new for each call.
 */
const [A, B, C] = [photo(1, true), photo(2), photo(3)];

/**
 * Member 7 signed in, with 12 and 13 cached. The id is text in `curUserId` but a number in the
 * record, as after a real sign-in. `extra` is spread last and replaces whole top-level fields; it
 * does not merge into them.
 */
function signedIn(extra: Partial<UserState> = {}): UserState {
  return {
    ...initialUserState,
    curUserId: '7',
    loginUser: { userId: 7, userName: 'ann', photos: [A, B, C] },
    userProfile: { '12': { userId: 12, likeStatus: 0 }, '13': { userId: 13, likeStatus: -1 } },
    userProfileMatch: { '7': { matchAgeMin: 20 } },
    userCount: { '7': { likedCount: 1, visitorCount: 2, chattedCount: 3 } },
    userAccount: { userName: 'ann' },
    ...extra,
  };
}

/**
 * Pairs of id and flag let one comparison cover both the order and the avatar. `Boolean` evens out
 * a flag that is a number or absent, and a missing list reads as empty.
 */
const ids = (state: UserState) => (state.loginUser.photos ?? []).map((p) => [p.photoId, Boolean(p.isAvatar)]);

describe('user reducer', () => {
  it.each<[string, Action, (next: UserState, before: UserState) => void]>([
    [
      'USER_LOGIN signs in with the record, keeping the id as text',
      { type: T.USER_LOGIN, data: { userId: 9, userName: 'bo' } },
      (next) => {
        expect(next.curUserId).toBe('9');
        expect(next.loginUser).toEqual({ userId: 9, userName: 'bo' });
      },
    ],
    [
      'USER_LOGIN without a userId changes nothing',
      { type: T.USER_LOGIN, data: { userName: 'nobody' } },
      (next, before) => expect(next).toBe(before),
    ],
    [
      'SET_USER_AVATAR moves the photo to the front and clears the others',
      { type: T.SET_USER_AVATAR, data: 3 },
      (next) =>
        expect(ids(next)).toEqual([
          [3, true],
          [1, false],
          [2, false],
        ]),
    ],
    [
      'SET_USER_AVATAR accepts the id as text',
      { type: T.SET_USER_AVATAR, data: '2' },
      (next) =>
        expect(ids(next)).toEqual([
          [2, true],
          [1, false],
          [3, false],
        ]),
    ],
    [
      'SET_USER_AVATAR of an unknown id changes nothing',
      { type: T.SET_USER_AVATAR, data: 99 },
      (next, before) => expect(next).toBe(before),
    ],
    [
      'DELETE_USER_PHOTO removes that photo',
      { type: T.DELETE_USER_PHOTO, data: 2 },
      (next) =>
        expect(ids(next)).toEqual([
          [1, true],
          [3, false],
        ]),
    ],
    [
      'DELETE_USER_PHOTO of an unknown id changes nothing',
      { type: T.DELETE_USER_PHOTO, data: 99 },
      (next, before) => expect(next).toBe(before),
    ],
    [
      'ADD_USER_PHOTO appends a list',
      { type: T.ADD_USER_PHOTO, data: [photo(4), photo(5)] },
      (next) => expect(ids(next).map(([id]) => id)).toEqual([1, 2, 3, 4, 5]),
    ],
    [
      'ADD_USER_PHOTO appends one photo',
      { type: T.ADD_USER_PHOTO, data: photo(4) },
      (next) => expect(ids(next).map(([id]) => id)).toEqual([1, 2, 3, 4]),
    ],
    [
      'GET_USER_PHOTOS replaces the list',
      { type: T.GET_USER_PHOTOS, data: [photo(8)] },
      (next) => expect(ids(next)).toEqual([[8, false]]),
    ],
    [
      'LIKE_USER_ACTION changes only the cached member, by id as text',
      { type: T.LIKE_USER_ACTION, data: { userId: '12', status: -1 } },
      (next, before) => {
        expect(next.userProfile['12'].likeStatus).toBe(-1);
        expect(next.userProfile['13']).toBe(before.userProfile['13']);
      },
    ],
    [
      'LIKE_USER_ACTION without a status means liked',
      { type: T.LIKE_USER_ACTION, data: { userId: 12 } },
      (next) => expect(next.userProfile['12'].likeStatus).toBe(1),
    ],
    [
      'LIKE_USER_ACTION for a member not held keeps it absent',
      { type: T.LIKE_USER_ACTION, data: { userId: 40, status: 1 } },
      (next, before) => expect(next).toBe(before),
    ],
    [
      'BLOCK_USER_ACTION writes 1 or 0 on the cached member',
      { type: T.BLOCK_USER_ACTION, data: { userId: 13, block: true } },
      (next) => expect(next.userProfile['13'].isBlocked).toBe(1),
    ],
    [
      'DELETE_LOGIN_USER keeps profiles, counts and the account',
      { type: T.DELETE_LOGIN_USER },
      (next, before) => {
        expect(next.curUserId).toBe('');
        expect(next.loginUser).toEqual({});
        expect(next.userProfileMatch).toEqual({});
        expect(next.userProfile).toBe(before.userProfile);
        expect(next.userCount).toBe(before.userCount);
        expect(next.userAccount).toBe(before.userAccount);
      },
    ],
    [
      'SAVE_USER_ACCOUNT keeps the user name and never the password',
      { type: T.SAVE_USER_ACCOUNT, data: { userName: ' bo ', password: 'secret' } },
      (next) => {
        expect(next.userAccount).toEqual({ userName: ' bo ' });
        expect(JSON.stringify(next)).not.toContain('secret');
      },
    ],
    [
      'CHANGE_LOGIN_USER_INFO sets one field',
      { type: T.CHANGE_LOGIN_USER_INFO, data: { key: 'email', value: 'b@x.io' } },
      (next) => expect(next.loginUser).toMatchObject({ userId: 7, email: 'b@x.io' }),
    ],
    [
      'CHANGE_LOGIN_USER_INFO drops a known field of the wrong type, as the reader does',
      { type: T.CHANGE_LOGIN_USER_INFO, data: { key: 'email', value: 42 } },
      (next) => {
        expect(next.loginUser.userId).toBe(7);
        expect(next.loginUser).not.toHaveProperty('email');
      },
    ],
    [
      'USER_PROFILE_MATCH stores under the id as text',
      { type: T.USER_PROFILE_MATCH, data: { userId: 7, profile: { matchAgeMin: 30 } } },
      (next) => expect(next.userProfileMatch['7']).toEqual({ matchAgeMin: 30 }),
    ],
    [
      'GET_USER_MUTUAL_LIKES with an empty id changes nothing',
      { type: T.GET_USER_MUTUAL_LIKES, data: { userId: '', likedCount: 5 } },
      (next, before) => expect(next).toBe(before),
    ],
    [
      'an unknown type leaves the slice as it is',
      { type: 'get/discover/list', data: [] },
      (next, before) => expect(next).toBe(before),
    ],
  ])('%s', (_name, action, check) => {
    const before = signedIn();
    const next = userReducer(before, action);
    check(next, before);
    expect(before).toEqual(signedIn());
  });

  it('keeps the placeholder count and adds real members beside it', () => {
    // Nobody is signed in here, yet the count is stored: unlike match preferences, counts do not
    // depend on `curUserId`.
    const next = userReducer(initialUserState, {
      type: T.GET_USER_MUTUAL_LIKES,
      data: { userId: '7', likedCount: 2, visitorCount: 0, chattedCount: 1 },
    });
    expect(next.userCount).toEqual({
      userId: { likedCount: 0, visitorCount: 0, chattedCount: 0 },
      '7': { likedCount: 2, visitorCount: 0, chattedCount: 1 },
    });
  });
});

describe('restoring the persisted user slice', () => {
  it.each([
    ['nothing', undefined],
    ['a text', 'AppStore'],
    ['a list', []],
  ])('falls back to the initial value for %s', (_name, saved) => {
    // Compared by value, so it holds whether the initial object itself comes back or an equal one
    // is built field by field.
    expect(restoreUserState(saved)).toEqual(initialUserState);
  });

  it('keeps a sound slice and drops a password an old build stored', () => {
    const saved = { ...signedIn(), userAccount: { userName: 'ann', password: 'secret' } };
    // The JSON round trip imitates storage: the restored slice shares no object with the fixture
    // and must match by content alone.
    const restored = restoreUserState(JSON.parse(JSON.stringify(saved)));
    expect(restored).toEqual(signedIn());
    expect(JSON.stringify(restored)).not.toContain('secret');
  });

  it('replaces damaged fields one by one', () => {
    // Each field is spoiled in its own way, and `userProfileMatch` is left out altogether, so one
    // bad field must not take the others down.
    const restored = restoreUserState({
      curUserId: 7,
      loginUser: { userId: 8, userName: 'someone else' },
      userProfile: { '12': 'broken', '13': { userId: 13 } },
      userCount: null,
      userAccount: 'ann',
    });
    expect(restored.curUserId).toBe('7');
    // The record names member 8 while the id says 7, so it is emptied even though it is well
    // formed.
    expect(restored.loginUser).toEqual({});
    // Only the broken entry goes; the map is filtered entry by entry.
    expect(restored.userProfile).toEqual({ '13': { userId: 13 } });
    // A null map yields no entries, and an empty result falls back to the initial counts,
    // placeholder included.
    expect(restored.userCount).toEqual(initialUserState.userCount);
    expect(restored.userAccount).toEqual({ userName: '' });
  });
});
