/*
 * Runs the user action creators that send requests against malformed answers and checks the state
 * they leave behind. Each start state, creator and junk value are combined into one case:
 * `answerWith` sets the answers, then `settle` runs the thunk with `userReducer` and returns the
 * final state and the outcome. A rejection must be an error record and, except for the login
 * status check, leave the start state as it was. Whatever the outcome, the state must not contain
 * the typed password and must pass `restoreUserState` unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { $http } from '../../core/requestSender';
import { createFakeSecureStore } from '../../platform/secureStore/fake';
import { JUNK, answerWith, secretKeys, settle, watchUnhandled } from '../malformed.fixtures';
import * as actions from './actions';
import { setCredentialStore } from './credentials';
import { restoreUserState, userReducer } from './reducer';
import { isRecord } from './records';
import type { Thunk, UserState } from './types';

type State = { user: UserState };
// what the member typed; it belongs in secure storage only
const TYPED_PASSWORD = 'typed-Secret-9';

type Creator = {
  name: string;
  make: () => Thunk<unknown, State>;
  /** Sound answers by "METHOD url"; every other request gets the junk. */
  sound?: Record<string, unknown>;
  /** A rejection that signs the member out is the rule here, not a fault. */
  signsOutOnReject?: boolean;
};

/**
 * `addUserPhoto` and `getSavedAccount` send no request, so they have no entry. Creators that send
 * two in a row have a second entry with `sound`, which lets the junk get as far as the second
 * request.
 */
const CREATORS: readonly Creator[] = [
  { name: 'login', make: () => actions.login('ann', TYPED_PASSWORD) },
  {
    name: 'login, junk profile after a sound sign-in',
    // The sign-in answers with user 7, so the junk meets the profile request. Without that, an
    // answer lacking a user id would end the thunk before `fetchProfile` was reached.
    make: () => actions.login('ann', TYPED_PASSWORD),
    sound: { 'POST user/login': { userId: 7 } },
  },
  {
    name: 'createAccount',
    make: () => actions.createAccount({ email: 'ann@example.org', username: 'ann', passwd: TYPED_PASSWORD }),
  },
  {
    name: 'createAccount, junk profile after a sound registration',
    make: () => actions.createAccount({ email: 'ann@example.org', username: 'ann', passwd: TYPED_PASSWORD }),
    sound: { 'POST user/account': { userId: 7 } },
  },
  { name: 'getLoginUser', make: () => actions.getLoginUser() },
  { name: 'setUserProFile', make: () => actions.setUserProFile({ about: 'typed words', matchInfo: 'typed match' }) },
  { name: 'checkLoginStatus', make: () => actions.checkLoginStatus(), signsOutOnReject: true },
  { name: 'getUserMatch', make: () => actions.getUserMatch(7) },
  { name: 'updateUerMatch', make: () => actions.updateUerMatch({ userId: 7, matchAgeMin: 20 }) },
  { name: 'getUserPhoto', make: () => actions.getUserPhoto() },
  { name: 'uploadUserPhoto', make: () => actions.uploadUserPhoto('file:///photo.jpg', true) },
  { name: 'deleteUserPhoto', make: () => actions.deleteUserPhoto(1) },
  { name: 'setUserAvatar', make: () => actions.setUserAvatar(2) },
  { name: 'getUserProfile', make: () => actions.getUserProfile(8) },
  { name: 'likeUser', make: () => actions.likeUser(8, true) },
  { name: 'unlikeUser', make: () => actions.unlikeUser(8) },
  { name: 'resetLikeUser', make: () => actions.resetLikeUser(8) },
  { name: 'unUserLogin', make: () => actions.unUserLogin() },
  { name: 'blockUser', make: () => actions.blockUser(8) },
  { name: 'blockUser, unblocking', make: () => actions.blockUser(8, false) },
  { name: 'resetPassword', make: () => actions.resetPassword('ann@example.org') },
  { name: 'getMutualLikes', make: () => actions.getMutualLikes() },
];

// both go through the slice's own check, so a start that already fails it cannot hide a fault
const STARTS: readonly { name: string; state: UserState }[] = [
  {
    name: 'signed in',
    state: restoreUserState({
      curUserId: '7',
      loginUser: {
        userId: 7,
        userName: 'ann',
        aboutme: 'hi',
        photos: [
          { photoId: 1, url: 'http://h/1.jpg', isAvatar: true },
          { photoId: 2, url: 'http://h/2.jpg', isAvatar: false },
        ],
      },
      userProfile: { '8': { userId: 8, userName: 'ben', likeStatus: 0, isBlocked: 0 } },
      userProfileMatch: { '7': { matchAgeMin: 20, matchAgeMax: 30 } },
      userCount: { '7': { likedCount: 1, visitorCount: 2, chattedCount: 3 } },
      userAccount: { userName: 'ann' },
    }),
  },
  {
    name: 'signed out',
    state: restoreUserState({
      userProfile: { '8': { userId: 8, userName: 'ben', likeStatus: -1 } },
      userAccount: { userName: 'ann' },
    }),
  },
];

/**
 * Copied before any test replaces the answers, so it holds the real methods for `afterEach` to put
 * back.
 */
const original = { ...$http };
const unhandled = watchUnhandled();

beforeEach(() => {
  // A completed login saves its password, so each test gets an empty fake and neither sees an
  // earlier one's secret nor touches the platform's store.
  setCredentialStore(createFakeSecureStore());
});
afterEach(() => {
  // Written back onto the same object, because the action creators hold a reference to it.
  Object.assign($http, original);
});

/**
 * Two starts and 22 creators make 44 cases for each junk value. The title comes first in the tuple
 * because `%s` prints the first argument.
 */
const CASES = STARTS.flatMap((start) =>
  CREATORS.flatMap((creator) =>
    JUNK.map((junk) => [`${creator.name}, ${start.name}, ${junk.name}`, { start, creator, junk }] as const),
  ),
);

describe('user action creators given malformed answers', () => {
  // The last check of each case restores the final state and expects no change. That says
  // something about the action only if the start itself already survives a restore.
  it.each(STARTS)('the $name start passes the slice check unchanged', ({ state }) => {
    expect(restoreUserState(state)).toEqual(state);
  });

  it.each(CASES)('%s', async (_title, { start, creator, junk }) => {
    answerWith(junk.value, creator.sound);
    const { state, outcome } = await settle(creator.make(), 'user', userReducer, start.state);
    // Catches promises nobody waits for, such as the `void` tip in `createAccount`, whose
    // rejection would not show in the outcome.
    expect(unhandled()).toEqual([]);

    if (outcome.rejected) {
      // shallow on purpose: the record may carry the junk it was built from
      expect(outcome.error).not.toBeInstanceOf(Error);
      // For an error that is no record the expression is false, which fails the comparison just as
      // a missing message does.
      expect(isRecord(outcome.error) && typeof outcome.error.message).toBe('string');
      // For the like creators this also tests the revert: the status shown at once must be gone
      // again after the failure.
      if (!creator.signsOutOnReject) expect(state).toEqual(start.state);
    }
    expect(secretKeys(state)).toEqual([]);
    // Searches the serialised state for the typed text itself, so it is found under whatever key
    // it was stored.
    expect(JSON.stringify(state)).not.toContain(TYPED_PASSWORD);
    expect(restoreUserState(state)).toEqual(state);
  });
});
