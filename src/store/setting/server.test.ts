// The report and settings operations through the real client against the development server on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpeg, startTestServer, TestClient } from '../../../server/test/client';
import { Apps } from '../../core/apps';
import { configureEnvironment, resetEnvironment } from '../../core/environment';
import { registerLocalFile } from '../../platform/files';
import { createFakeSecureStore } from '../../platform/secureStore/fake';
import { createStore } from '../appStore';
import type { AppStore } from '../appStore';
import { registerThroughStore } from '../member.fixtures';
import * as report from '../report/actions';
import * as user from '../user/actions';
import { setCredentialStore } from '../user/credentials';
import * as setting from './actions';

/**
 * `Apps` is shared module state; the original function is kept so that the teardown can put it
 * back.
 */
const facadeUserId = Apps.userId;
let server: Awaited<ReturnType<typeof startTestServer>>;
let store: AppStore;
let me = '';
let other: TestClient;
/**
 * The last seven digits of the millisecond clock keep names apart between runs: 1700000123456
 * gives 0123456.
 */
const stamp = `${Date.now()}`.slice(-7);
const name = `lydia${stamp}`;
const password = 'faithful1';

// The order matters. The port is known only once the server runs, the environment must point there
// before the first request, and the credential store must be in place before signing in saves a
// password to it.
beforeAll(async () => {
  server = await startTestServer();
  configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
  setCredentialStore(createFakeSecureStore());
  store = createStore();
  await registerThroughStore(store, name, password, new Date(1991, 1, 2));
  // signing in again remembers the password, as the sign-in form does
  await store.dispatch(user.login(name, password));
  // The id is read after signing in because the state holds it only from then on. It is text, and
  // so serves directly as a key into the setting maps.
  me = store.getState().user.curUserId;
  // the facade reads the signed-in member from the store, as start-up wires it
  Apps.userId = () => store.getState().user.curUserId || undefined;
  other = new TestClient(server);
  await other.register(`Tom${stamp}`, 1);
});
// The optional call covers a server that failed to start, where the variable was never assigned
// and a second error would hide the first.
afterAll(async () => {
  Apps.userId = facadeUserId;
  resetEnvironment();
  await server?.dispose();
});

/**
 * A function rather than a constant, because the reducer replaces the slice object on each change
 * and a stored reference would go stale.
 */
const settings = () => store.getState().setting;

describe('switches', () => {
  // The check right after the switch sees the local slice. Fetching again replaces the whole entry
  // with the server's answer, so the last check shows that the change was stored there.
  it('a notification switch is stored on the server and read back', async () => {
    await store.dispatch(setting.getNotifyStatus());
    expect(settings().notify[me]).toEqual({ match: true, message: true });
    await store.dispatch(setting.setNotifyStatus('match', 0));
    expect(settings().notify[me]).toEqual({ match: false, message: true });
    await store.dispatch(setting.getNotifyStatus());
    expect(settings().notify[me]).toEqual({ match: false, message: true });
  });

  it('hiding takes the member out of searches; a refused status is set back', async () => {
    // Looks from the other member's side, through a separate client. The ids in the answer are
    // numbers while `me` is text, hence the conversion.
    const found = async () =>
      (await other.get<Array<{ userId: number }>>('users', { lastId: 0, limit: 100 })).some(
        (row) => String(row.userId) === me,
      );
    expect(await found()).toBe(true);
    await store.dispatch(setting.setHideStatus(1, 0));
    // Comparing the whole map also shows that the placeholder entry is gone, as a hide status
    // replaces the map instead of adding to it.
    expect(settings().privacy).toEqual({ [me]: { status: 1 } });
    expect(await found()).toBe(false);
    // only the service sets 2
    await expect(store.dispatch(setting.setHideStatus(2, 1))).rejects.toMatchObject({ code: expect.any(Number) });
    expect(settings().privacy[me].status).toBe(1);
    await store.dispatch(setting.setHideStatus(0, 1));
    // Reading the status back makes the final 0 the server's word and not just the value set
    // locally.
    await store.dispatch(setting.getHideStatus());
    expect(settings().privacy[me].status).toBe(0);
    expect(await found()).toBe(true);
  });
});

describe('reports and blocks', () => {
  it('reports a member with screenshots and finds the blocked member in the list until unblocked', async () => {
    await store.dispatch(report.getReportTypes());
    expect(store.getState().report.reportTypes.length).toBeGreaterThan(0);
    const shots: number[] = [];
    // The ids are collected in upload order, and that order counts: the stored column is compared
    // as JSON text, so [1,2] and [2,1] would differ.
    for (const seed of [5, 6]) {
      const path = registerLocalFile(new Blob([new Uint8Array(await jpeg(seed))], { type: 'image/jpeg' }), '.jpg');
      const uploaded = (await store.dispatch(user.uploadUserPhoto(path))) as { id: number };
      shots.push(uploaded.id);
    }
    const answer = await store.dispatch(
      report.submitReport({
        userId: other.memberId,
        typeId: '2',
        content: 'rude',
        attachIds: shots,
        typeName: 'report',
      }),
    );
    expect(answer).toMatchObject({ reportId: expect.any(Number) });
    const stored = server.db.prepare('SELECT content, attach_ids FROM reports WHERE member_id = ?').get(other.memberId);
    expect(stored).toEqual({ content: 'rude', attach_ids: JSON.stringify(shots) });

    await store.dispatch(user.blockUser(other.memberId));
    const list = await store.dispatch(setting.getBlockUserList());
    expect(list.map((row) => row.userId)).toEqual([other.memberId]);
    expect(settings().blockUser[me][0]).toMatchObject({ userName: `Tom${stamp}`, blockId: expect.any(Number) });
    // a further page after the last one is empty and appends nothing
    await store.dispatch(setting.getBlockUserList({ lastId: list[0].blockId, isPush: true }));
    expect(settings().blockUser[me]).toHaveLength(1);

    // Unblocking tells the server but does not shorten the list of this slice; `removeBlockItem`
    // does that. The fetch at the end confirms that the server's list is empty too.
    await store.dispatch(user.blockUser(other.memberId, false));
    store.dispatch(setting.removeBlockItem(other.memberId));
    expect(settings().blockUser[me]).toEqual([]);
    expect(await store.dispatch(setting.getBlockUserList())).toEqual([]);
  });

  it('sends feedback as composed', async () => {
    // The odd spacing and punctuation are deliberate input: the text must arrive unchanged,
    // without trimming. The newest row is read back by descending id.
    await store.dispatch(
      setting.submitFeedback({ attachIds: [], message: ' hi ,phone is 1 .', subject: `Feedback from ${name}` }),
    );
    const row = server.db.prepare('SELECT message, subject FROM feedback ORDER BY id DESC').get();
    expect(row).toEqual({ message: ' hi ,phone is 1 .', subject: `Feedback from ${name}` });
  });
});

// These cases share one account and depend on their order: the deletion signs off with the
// password set by the case before it, and nothing can use the account afterwards.
describe('the account', () => {
  it('changes the e-mail only with the right password', async () => {
    await expect(
      store.dispatch(setting.changeUserEmail({ email: `new${stamp}@example.com`, password: 'wrong-one' })),
    ).rejects.toMatchObject({ message: 'The password is not correct.' });
    // A refused change must leave the address in the store as registration set it.
    expect(store.getState().user.loginUser.email).toBe(`${name}@example.com`);
    await store.dispatch(setting.changeUserEmail({ email: `new${stamp}@example.com`, password }));
    expect(store.getState().user.loginUser.email).toBe(`new${stamp}@example.com`);
  });

  it('changes the password: still signed in here, the remembered one updated, the old one refused', async () => {
    // A second session of the same account, opened before the change, so that the test can tell
    // the session that stays from the one that ends.
    const elsewhere = new TestClient(server);
    await elsewhere.signIn(name, password);
    await store.dispatch(setting.changePassword({ oldPassword: password, newPassword: 'steadfast2' }));
    await expect(store.dispatch(user.checkLoginStatus())).resolves.toMatchObject({ userId: Number(me) });
    await expect(store.dispatch(user.getSavedAccount())).resolves.toEqual({ userName: name, password: 'steadfast2' });
    // the other session has ended
    const status = await elsewhere.request<{ userId?: number }>('get', 'user/login/status');
    // A signed-out answer may carry another code or a 200 without a member. The expression is
    // falsy for both and truthy only when a member is still named.
    expect(status.body.code === 200 && status.body.data?.userId).toBeFalsy();
    const fresh = new TestClient(server);
    await expect(fresh.signIn(name, password)).rejects.toBeDefined();
    await expect(fresh.signIn(name, 'steadfast2')).resolves.toBe(Number(me));
  });

  it('deletes the account: signed out here, and signing in fails', async () => {
    await expect(
      store.dispatch(setting.deleteAccount({ leavingReason: 'found someone', password: 'not-it' })),
    ).rejects.toMatchObject({ message: 'The password is not correct.' });
    // The wrong password must cost nothing: the member is still signed in, and the deletion below
    // can go through.
    expect(store.getState().user.curUserId).toBe(me);
    await store.dispatch(setting.deleteAccount({ leavingReason: 'found someone', password: 'steadfast2' }));
    expect(store.getState().user.curUserId).toBe('');
    expect(store.getState().user.loginUser).toEqual({});
    await expect(store.dispatch(user.login(name, 'steadfast2'))).rejects.toMatchObject({ message: expect.any(String) });
  });
});
