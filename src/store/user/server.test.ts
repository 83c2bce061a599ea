// The user and location operations through the real client against the development server on loopback.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../server/test/client';
import { Apps } from '../../core/apps';
import { configureEnvironment, resetEnvironment } from '../../core/environment';
import { createStore } from '../appStore';
import type { AppStore } from '../appStore';
import { getPositionByGps, searchLocationByKeyword } from '../location/actions';
import { locationText } from '../location/types';
import * as user from './actions';

/**
 * Both are assigned in `beforeAll` hooks: one server serves the whole file, while each `describe`
 * makes its own store.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let store: AppStore;

beforeAll(async () => {
  server = await startTestServer();
  // The ports are known only once the server runs, so the client is pointed at it here, before any
  // test sends a request.
  configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
});
afterAll(async () => {
  resetEnvironment();
  // The optional call covers a failed start: this hook still runs then, with `server` unset.
  await server?.dispose();
});

/**
 * Reads the slice anew on each call. The reducer returns new objects, so a slice kept in a
 * variable would go stale after the next dispatch.
 */
const state = () => store.getState().user;

// These tests build on one another in order: the member registered first is the one who is
// onboarded, signed out and signed in again, all in one store.
describe('accounts against the development server', () => {
  beforeAll(() => {
    store = createStore();
  });

  // The last eight digits of the millisecond clock, so 1700000012345 gives '00012345'. They repeat
  // only after 10^8 ms, a little under 28 hours, which keeps names of successive runs apart.
  const stamp = `${Date.now()}`.slice(-8);
  const account = { email: `ruth${stamp}@example.com`, username: `ruth${stamp}`, passwd: 'faithful1' };

  it('registers, loads the new profile and signs the member in', async () => {
    // Month 6 is July, hence the 07 expected in the loaded text.
    const birthday = new Date(1992, 6, 14);
    const profile = await store.dispatch(user.createAccount(user.registrationRecord({ ...account, birthday }, 1)));
    expect(state().curUserId).toBe(String(profile.userId));
    expect(state().loginUser).toMatchObject({ userName: account.username, email: account.email });
    expect(state().loginUser.birthday).toContain('1992-07-14');
    // No separate login is dispatched: registration alone must leave a session that the status
    // check accepts.
    await expect(store.dispatch(user.checkLoginStatus())).resolves.toMatchObject({ userId: profile.userId });
    // The form carried neither an about text nor attendance info, so the first step is due.
    expect(user.getSignStep(state().loginUser)).toBe('step/words');
  });

  it('walks the onboarding steps until no step is left', async () => {
    await store.dispatch(user.setUserProFile({ about: 'Choir and hiking', attendanceInfo: 'Sundays' }));
    // Both word fields are now filled; the seeking gender and match info are still missing.
    expect(user.getSignStep(state().loginUser)).toBe('step/general');
    await store.dispatch(
      user.setUserProFile({ matchGender: 3, matchAgeMin: 25, matchAgeMax: 40, matchInfo: 'Kind and honest' }),
    );
    // The one number sent comes back as a list of two options. Sorting takes their order out of
    // the comparison, and a missing list would give undefined and fail.
    expect(
      state()
        .loginUser.matchGender?.map((g) => g.id)
        .sort(),
    ).toEqual([1, 2]);
    expect(user.getSignStep(state().loginUser)).toBeUndefined();
  });

  it('signs out, keeps the account name, and signs in again with the remembered password', async () => {
    // Taken before the sign-out empties it, so the later sign-in can be shown to reach the same
    // member.
    const userId = state().curUserId;
    await store.dispatch(user.unUserLogin());
    expect(state().curUserId).toBe('');
    // Goes beyond the cleared slice: the status check itself must refuse, with the `unLogin` mark.
    await expect(store.dispatch(user.checkLoginStatus())).rejects.toMatchObject({ unLogin: true });

    await store.dispatch(user.login(account.username, account.passwd));
    expect(state().curUserId).toBe(userId);
    expect(state().userAccount).toEqual({ userName: account.username });
    // The slice holds only the name, as checked above, so the password in this answer has to come
    // from somewhere other than the store's user state.
    await expect(store.dispatch(user.getSavedAccount())).resolves.toEqual({
      userName: account.username,
      password: account.passwd,
    });
  });

  it('refuses a registration under a taken name with the server message, shown first as a warning', async () => {
    // The spy records calls and still lets the real method run.
    const warm = vi.spyOn(Apps.Tip, 'warm');
    const signedIn = state().curUserId;
    // Only the user name repeats; the fresh e-mail leaves the name as the reason for the refusal.
    const again = { ...account, email: `other${stamp}@example.com`, birthday: new Date(1990, 1, 1) };
    // `catch` turns the rejection into a value to inspect. Should the registration succeed, the
    // profile would land here and fail the match on the message.
    const error: unknown = await store.dispatch(user.createAccount(user.registrationRecord(again, 2))).catch((e) => e);
    const message = user.errorMessage(error);
    expect(message).toMatch(/name/i);
    expect(warm).toHaveBeenCalledWith(message);
    // A refused registration must leave the member of the earlier tests signed in.
    expect(state().curUserId).toBe(signedIn);
    warm.mockRestore();
  });
});

describe('sign-in and password reset against the development server', () => {
  beforeAll(() => {
    // A new store begins signed out with an empty account name, which the first test below relies
    // on.
    store = createStore();
  });

  it('a wrong password rejects with the server message and signs nobody in', async () => {
    await expect(store.dispatch(user.login('demo', 'not-it'))).rejects.toMatchObject({
      message: 'Incorrect username or password.',
    });
    expect(state().curUserId).toBe('');
    // The account name is not kept either when the sign-in fails.
    expect(state().userAccount.userName).toBe('');
  });

  it('a reset request for an address is accepted', async () => {
    await expect(store.dispatch(user.resetPassword('demo@lumari.test'))).resolves.toBeTruthy();
  });

  it('a demo member signs in with a complete profile and counts', async () => {
    await store.dispatch(user.login('demo', 'lumari123'));
    expect(user.getSignStep(state().loginUser)).toBeUndefined();
    // Takes no id: the counts are expected under the key of the member now signed in.
    await store.dispatch(user.getMutualLikes());
    // The numbers depend on the server's data, so only their type is fixed, along with there being
    // exactly these three fields.
    expect(state().userCount[state().curUserId]).toEqual({
      likedCount: expect.any(Number),
      visitorCount: expect.any(Number),
      chattedCount: expect.any(Number),
    });
  });

  it('places come by position, longitude first, and by keyword', async () => {
    // A latitude stays within 90 degrees either way, so -97.7431 can only be the longitude.
    const place = await store.dispatch(getPositionByGps(-97.7431, 30.2672));
    expect(locationText(place, ' / ')).toBe('Austin / Texas / United States');
    // The lookup does more than resolve with the place: it also makes it the current one in the
    // location slice.
    expect(store.getState().location.current.city.label).toBe('Austin');
    await store.dispatch(searchLocationByKeyword('Dallas'));
    // The search may return further places, so the test asks only that this one is among them.
    expect(store.getState().location.searchList.map((p) => locationText(p, ' / '))).toContain(
      'Dallas / Texas / United States',
    );
  });
});
