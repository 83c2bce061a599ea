// A member registered through the store's own creators, as the sign-up screens do, for the tests that
// run the slices against the development server.
import type { AppStore } from './appStore';
import * as user from './user/actions';

/** Registers `username` (a woman, e-mail `username`@example.com) and signs her in; resolves with her id. */
export async function registerThroughStore(
  store: AppStore,
  username: string,
  password = 'faithful1',
  birthday = new Date(1990, 3, 3),
): Promise<number> {
  const record = user.registrationRecord({ email: `${username}@example.com`, username, passwd: password, birthday }, 2);
  const profile = await store.dispatch(user.createAccount(record));
  return Number(profile.userId);
}
