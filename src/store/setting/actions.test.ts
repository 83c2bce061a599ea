// The creators' requests and their reversals, against a stand-in of the API client.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { $http } from '../../core/requestSender';
import { createFakeSecureStore } from '../../platform/secureStore/fake';
import { secureStore } from '../../platform/secureStore';
import type { Action } from '../types';
import { readRememberedPassword, rememberPassword, setCredentialStore } from '../user/credentials';
import { initialUserState, userReducer } from '../user/reducer';
import type { UserState } from '../user/types';
import * as actions from './actions';
import { initialSettingState, settingReducer } from './reducer';
import type { SettingState } from './types';

type Method = 'get' | 'post' | 'put' | 'delete';
type Sent = { method: Method; url: string; data?: Record<string, unknown> };

/**
 * Requests in call order, noted before the answer is decided, so a refused one is listed as well.
 */
let sent: Sent[];
/**
 * Read at call time, so a test can let one run succeed and have the next refused.
 */
let refuse: boolean;
let reply: unknown;
/**
 * Copied while `$http` still has its real methods; the hooks below overwrite them on the shared
 * object and restore them from here.
 */
const original = { ...$http };
const refusal = { code: 30001000, message: 'Not now.' };

function fakeCall(method: Method) {
  return (async (request?: { url: string; data?: Record<string, unknown> }) => {
    sent.push({ method, url: request?.url ?? '', data: request?.data });
    if (refuse) throw refusal;
    return reply;
  }) as typeof $http.get;
}

/**
 * A store with a live setting slice and a fixed user slice: member '7' stays signed in whatever is
 * dispatched, so the creators' checks for a changed member pass. Account actions can be seen in
 * `dispatched` but do not alter `user`.
 */
function makeStore(setting: SettingState = initialSettingState) {
  let state = setting;
  const user: UserState = { ...initialUserState, curUserId: '7' };
  const dispatched: Action[] = [];
  const seen: SettingState[] = [];
  const dispatch = (action: Action) => {
    dispatched.push(action);
    state = settingReducer(state, action);
    // The state after each dispatch is kept, because an optimistic position is gone from the final
    // state once it has been set back.
    seen.push(state);
    return action;
  };
  // `getState` builds its result on every call, so a thunk that asks again after its request sees
  // the setting state of that moment.
  const run = <R>(thunk: actions.SettingThunk<R>) => thunk(dispatch, () => ({ user, setting: state }));
  return { run, dispatched, seen, state: () => state };
}

beforeEach(() => {
  sent = [];
  refuse = false;
  reply = {};
  Object.assign($http, {
    get: fakeCall('get'),
    post: fakeCall('post'),
    put: fakeCall('put'),
    delete: fakeCall('delete'),
  });
});
afterEach(() => {
  Object.assign($http, original);
});

/**
 * Both switches start on for member '7', the key under which the reducer files this member's
 * values.
 */
const on = { ...initialSettingState, notify: { '7': { match: true, message: true } } };

describe('optimistic switches', () => {
  // Each row gives the creator, the expected path, a reader for the affected value, the value
  // shown at once and the value after a refusal. The hide rows name their old status themselves:
  // `setHideStatus(0, 2)` shows 0 and goes back to 2.
  it.each<[string, () => actions.SettingThunk<unknown>, string, (s: SettingState) => unknown, unknown, unknown]>([
    [
      'match off',
      () => actions.setNotifyStatus('match', 0),
      'notification/match/0',
      (s) => s.notify['7'].match,
      false,
      true,
    ],
    [
      'message off',
      () => actions.setNotifyStatus('message', 0),
      'notification/message/0',
      (s) => s.notify['7'].message,
      false,
      true,
    ],
    [
      'message on',
      () => actions.setNotifyStatus('message', 1),
      'notification/message/1',
      (s) => s.notify['7'].message,
      true,
      false,
    ],
    ['hiding', () => actions.setHideStatus(1, 0), 'user/hide/status/1', (s) => s.privacy['7'].status, 1, 0],
    [
      'showing a member the service hid',
      () => actions.setHideStatus(0, 2),
      'user/hide/status/0',
      (s) => s.privacy['7'].status,
      0,
      2,
    ],
  ])('%s shows at once, sends PUT, and is set back when refused', async (_name, make, url, pick, shown, after) => {
    // A switch must start opposite to where it is sent, or the way back could not be told apart.
    // 'notification/message/1' ends in '/1', so `message` starts false, shows true and returns to
    // false; for the paths ending in '/0' it starts true.
    const start = { ...on, notify: { '7': { match: true, message: !String(url).endsWith('/1') } } };
    const ok = makeStore(start);
    await ok.run(make());
    expect(sent).toEqual([{ method: 'put', url, data: undefined }]);
    expect(pick(ok.state())).toBe(shown);

    // Set only after the successful run has been checked; the second run adds its own entry to
    // `sent`, which is why that list is compared earlier.
    refuse = true;
    const failed = makeStore(start);
    // The creator rethrows what the request threw, so the caller gets the server's own code and
    // message after the switch is back.
    await expect(failed.run(make())).rejects.toEqual(refusal);
    // the first dispatch is the optimistic position, the second the way back
    expect(failed.seen.map(pick)).toEqual([shown, after]);
  });

  it('refuses an unknown switch without a request', async () => {
    const store = makeStore(on);
    // The cast gets 'email' past the type checker so that the check at run time is reached. That
    // check comes before the first dispatch, hence both lists stay empty.
    await expect(store.run(actions.setNotifyStatus('email' as 'match', 1))).rejects.toMatchObject({ code: 500 });
    expect(sent).toEqual([]);
    expect(store.dispatched).toEqual([]);
  });
});

describe('requests', () => {
  it.each<[string, () => actions.SettingThunk<unknown>, Sent]>([
    [
      'feedback',
      () => actions.submitFeedback({ attachIds: [3, 4], message: 'm', subject: 's' }),
      { method: 'post', url: 'feedback', data: { attachIds: [3, 4], message: 'm', subject: 's' } },
    ],
    ['notify status', () => actions.getNotifyStatus(), { method: 'get', url: 'notification/status', data: undefined }],
    ['hide status', () => actions.getHideStatus(), { method: 'get', url: 'user/hide/status', data: undefined }],
    [
      'blocked list, first page by default',
      () => actions.getBlockUserList(),
      { method: 'get', url: 'blocked/users', data: { lastId: 0, limit: 30 } },
    ],
    [
      'e-mail',
      () => actions.changeUserEmail({ email: 'a@b.co', password: 'pw' }),
      { method: 'put', url: 'user/email', data: { email: 'a@b.co', password: 'pw' } },
    ],
    [
      'password',
      () => actions.changePassword({ oldPassword: 'old', newPassword: 'new' }),
      { method: 'put', url: 'user/password', data: { oldPassword: 'old', newPassword: 'new' } },
    ],
    [
      'account deletion',
      () => actions.deleteAccount({ leavingReason: 'moving', password: 'pw' }),
      { method: 'delete', url: 'user/deleteAccount', data: { leavingReason: 'moving', password: 'pw' } },
    ],
  ])('%s', async (_name, make, expected) => {
    // An empty array is a valid blocked list but not a fitting answer for every row. The rejection
    // is swallowed because the request is recorded before its answer is judged, and only the
    // request matters here.
    reply = [];
    await makeStore()
      .run(make())
      .catch(() => undefined);
    expect(sent).toEqual([expected]);
  });

  // The answer goes through `Boolean`: 1 becomes true, 0 becomes false, and an absent field is
  // undefined and so false.
  it.each<[string, unknown, unknown]>([
    ['numbers taken as switches', { match: 1, message: 0 }, { match: true, message: false }],
    ['missing fields are off', {}, { match: false, message: false }],
  ])('notify status: %s', async (_name, answer, expected) => {
    reply = answer;
    const store = makeStore();
    await store.run(actions.getNotifyStatus());
    expect(store.state().notify['7']).toEqual(expected);
  });

  it.each<[string, () => actions.SettingThunk<unknown>, unknown]>([
    ['notify status', () => actions.getNotifyStatus(), 'on'],
    ['hide status', () => actions.getHideStatus(), null],
    ['blocked list', () => actions.getBlockUserList(), { list: [] }],
  ])('a malformed %s answer rejects and keeps what was held', async (_name, make, answer) => {
    reply = answer;
    const store = makeStore(on);
    await expect(store.run(make())).rejects.toMatchObject({ code: 500 });
    // `toBe` compares identity: the creators throw before dispatching, so the very object held
    // before must still be there.
    expect(store.state()).toBe(on);
  });

  // The exact list also proves that no third action follows: the remembered account does not match
  // the signed-in member here, so it is not cleared.
  it('deletion signs out and clears the Match deck, in that order', async () => {
    const store = makeStore();
    await store.run(actions.deleteAccount({ leavingReason: 'r', password: 'p' }));
    expect(store.dispatched.map((a) => a.type)).toEqual(['/delete/login/user', 'clear/discover/list']);
  });

  it('a refused deletion or e-mail change dispatches nothing', async () => {
    refuse = true;
    const store = makeStore();
    // The awaited request rejects before either creator reaches a dispatch, so neither the
    // sign-out nor the new address gets into the state.
    await expect(store.run(actions.deleteAccount({ leavingReason: 'r', password: 'p' }))).rejects.toEqual(refusal);
    await expect(store.run(actions.changeUserEmail({ email: 'a@b.co', password: 'p' }))).rejects.toEqual(refusal);
    expect(store.dispatched).toEqual([]);
  });
});

describe('the remembered sign-in account', () => {
  const member = { ...initialUserState, curUserId: '7', loginUser: { userName: 'ruth', email: 'Ruth@Old.example' } };

  /** A store with both slices, so the account the sign-in form offers can be read back. */
  function accountStore(userName: string) {
    // Seeded through the real user reducer, so the remembered name has the shape that `account`
    // later reads back.
    let user = userReducer(member, { type: 'save/user/account', data: { userName } } as Action);
    let setting = initialSettingState;
    const dispatch = (action: Action) => {
      user = userReducer(user, action);
      setting = settingReducer(setting, action);
      return action;
    };
    // Unlike `makeStore`, both slices move with each dispatch, so a thunk reading the state after
    // its request sees the current user slice.
    const run = <R>(thunk: actions.SettingThunk<R>) => thunk(dispatch, () => ({ user, setting }));
    return { run, account: () => user.userAccount.userName };
  }

  // Each test gets a new credential store, so a password remembered in one cannot satisfy the
  // next; afterwards the platform's store is set again.
  beforeEach(() => setCredentialStore(createFakeSecureStore()));
  afterEach(() => setCredentialStore(secureStore));

  it.each<[string, string, string]>([
    ['signed in with the e-mail follows the new address', 'ruth@old.example', 'ruth@new.example'],
    ['signed in with the user name keeps it', 'ruth', 'ruth'],
    ['another account stays as it was', 'naomi@old.example', 'naomi@old.example'],
  ])('an e-mail change: %s', async (_name, remembered, offered) => {
    await rememberPassword(remembered, 'pw1');
    reply = { email: 'ruth@new.example' };
    const store = accountStore(remembered);
    await store.run(actions.changeUserEmail({ email: 'Ruth@New.example', password: 'pw1' }));
    expect(store.account()).toBe(offered);
    // the password is still offered with the name
    expect(await readRememberedPassword(offered)).toBe('pw1');
  });

  // Here either the user name or the e-mail counts as a match. 'naomi' equals neither, so her
  // account and its password 'pw1' remain.
  it.each<[string, string, string]>([
    ['this member by name', 'ruth', ''],
    ['this member by e-mail', 'ruth@old.example', ''],
    ['another account', 'naomi', 'naomi'],
  ])('a deletion forgets the account when it was %s', async (_name, remembered, offered) => {
    await rememberPassword(remembered, 'pw1');
    const store = accountStore(remembered);
    await store.run(actions.deleteAccount({ leavingReason: 'r', password: 'pw1' }));
    expect(store.account()).toBe(offered);
    // The lookup uses the name from before the deletion, because `account()` no longer gives it
    // once the account is forgotten.
    expect(await readRememberedPassword(remembered)).toBe(offered ? 'pw1' : '');
  });

  // Both creators touch the account and the credential store only after the request has succeeded,
  // so one store can take two refusals in a row and still hold the name and 'pw1'.
  it('a refused change or deletion leaves the account and its password', async () => {
    await rememberPassword('ruth@old.example', 'pw1');
    refuse = true;
    const store = accountStore('ruth@old.example');
    await expect(store.run(actions.changeUserEmail({ email: 'r@new.example', password: 'x' }))).rejects.toEqual(
      refusal,
    );
    await expect(store.run(actions.deleteAccount({ leavingReason: 'r', password: 'x' }))).rejects.toEqual(refusal);
    expect(store.account()).toBe('ruth@old.example');
    expect(await readRememberedPassword('ruth@old.example')).toBe('pw1');
  });
});
