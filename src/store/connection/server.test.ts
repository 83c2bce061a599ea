// The connection operations through the real client against the development server on loopback.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestClient, startTestServer } from '../../../server/test/client';
import { configureEnvironment, resetEnvironment } from '../../core/environment';
import { createStore } from '../appStore';
import type { AppStore } from '../appStore';
import { registerThroughStore } from '../member.fixtures';
import type { Action } from '../types';
import * as user from '../user/actions';
import * as connection from './actions';

/**
 * Server, store and the three members are shared by all tests, which build on each other in order:
 * the likes, visits and messages made under 'counts' are the rows that 'lists' pages through and
 * deletes.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let store: AppStore;
let me = 0;
let ann: TestClient;
let bea: TestClient;

/**
 * The last seven digits of the clock in milliseconds, so that names differ from one run to the
 * next.
 */
const stamp = `${Date.now()}`.slice(-7);

beforeAll(async () => {
  server = await startTestServer();
  // Must come before the store registers its member, because that request already goes to the
  // configured host. The port is known only once the server has started.
  configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
  store = createStore();
  me = await registerThroughStore(store, `kim${stamp}`);
  ann = new TestClient(server);
  await ann.register(`Ann${stamp}`, 1);
  bea = new TestClient(server);
  await bea.register(`Bea${stamp}`, 1);
});
afterAll(async () => {
  resetEnvironment();
  // If the server failed to start, `server` is still undefined, and the optional call keeps the
  // teardown from hiding the first error.
  await server?.dispose();
});
// what the screens mark as on screen; each test sets its own
const onScreen = { $curChatRoomId: null as string | null, $curNumberTab: null as string | null };
// A room or tab left marked as open would hold back counts in the next test.
afterEach(() => {
  onScreen.$curChatRoomId = null;
  onScreen.$curNumberTab = null;
});

const state = () => store.getState().connection;
const key = () => String(me);
/**
 * Ids are turned into numbers to compare with memberId. A list that was never loaded gives
 * undefined, which an expected empty array would not match.
 */
const ids = (rows: ReadonlyArray<{ userId: unknown }> | undefined) => rows?.map((row) => Number(row.userId));

/** Runs a creator with the store's state, keeping what it dispatches. */
async function dispatched<R>(thunk: connection.ConnectionThunk<R>): Promise<{ result: R; actions: Action[] }> {
  const actions: Action[] = [];
  // Actions are recorded and still passed to the real store, so a test can check both what was
  // sent and the state it led to.
  const result = await thunk((action) => {
    actions.push(action);
    return store.dispatch(action);
  }, store.getState);
  return { result, actions };
}

describe('counts', () => {
  it('a like raises likesYou once, and the counts are not told twice', async () => {
    await ann.post(`like/user/${me}`, { what: 'user', id: me });
    await store.dispatch(connection.getUnReadNum(onScreen));
    expect(state().unRead[key()]).toEqual({ visitor: 0, likesYou: 1, mutualLikes: 0 });
    // Asking again with no new like must leave the count at 1; adding the same like a second time
    // would show 2.
    await store.dispatch(connection.getUnReadNum(onScreen));
    expect(state().unRead[key()]).toEqual({ visitor: 0, likesYou: 1, mutualLikes: 0 });
  });

  it('a visit raises visitor, but not while the guests page is open', async () => {
    await ann.get(`user/${me}/profile`);
    onScreen.$curNumberTab = 'visitor';
    await store.dispatch(connection.getUnReadNum(onScreen));
    expect(state().unRead[key()].visitor).toBe(0);
    // Ann's visit was answered while the tab was open and is not made up for later, so Bea's visit
    // alone brings the count to 1, not 2.
    await bea.get(`user/${me}/profile`);
    onScreen.$curNumberTab = null;
    await store.dispatch(connection.getUnReadNum(onScreen));
    expect(state().unRead[key()].visitor).toBe(1);
  });

  it('unread messages are counted by room, but for the room on screen', async () => {
    await ann.post(`chat/${me}`, { message: 'one', type: 'text', extend: '', photoId: 0 });
    await ann.post(`chat/${me}`, { message: 'two', type: 'text', extend: '', photoId: 0 });
    await bea.post(`chat/${me}`, { message: 'hi', type: 'text', extend: '', photoId: 0 });
    const rooms = await store.dispatch(connection.getUserMessageList());
    // If the row is missing, the empty string fails the pattern check below instead of passing as
    // a room id.
    const annRoom = rooms.find((row) => Number(row.userId) === ann.memberId)?.chatRoomId ?? '';
    const beaRoom = rooms.find((row) => Number(row.userId) === bea.memberId)?.chatRoomId ?? '';
    expect(annRoom).toMatch(/^[0-9a-f]{32}$/);

    // The answer still reports both rooms, 2 and 1, but the dispatched count must leave out the
    // one on screen.
    onScreen.$curChatRoomId = beaRoom;
    const { result, actions } = await dispatched(connection.getUnReadNum(onScreen));
    expect(result.message.charRoomIds).toEqual({ [annRoom]: 2, [beaRoom]: 1 });
    expect(actions[0]).toEqual({
      type: 'count/unread/message',
      data: { curUserId: key(), chatItems: { [annRoom]: 2 }, isSetCount: false },
    });
    // The message count goes out first, followed by one action for each of the three connection
    // counters.
    expect(actions.slice(1).map((action) => action.type)).toEqual(Array(3).fill('count/con/unread'));
    expect(store.getState().chat.unRead[key()]).toEqual({ [annRoom]: 2 });
  });

  it('what is on screen is read as the answer lands: a room opened meanwhile is not counted', async () => {
    // Ann's two messages are still unread
    const annRoom = state().messageList[key()].find((row) => Number(row.userId) === ann.memberId)?.chatRoomId ?? '';
    const before = store.getState().chat.unRead[key()]?.[annRoom] ?? 0;
    // Deliberately not awaited: the room and tab change while the request is under way, which
    // shows that they are read when the answer arrives and not when the call is made.
    const pending = store.dispatch(connection.getUnReadNum(onScreen));
    onScreen.$curChatRoomId = annRoom;
    onScreen.$curNumberTab = 'likesYou';
    const likesYou = state().unRead[key()].likesYou;
    await pending;
    // Guards the next check, which would also hold if both values were 0.
    expect(before).toBe(2);
    expect(store.getState().chat.unRead[key()]?.[annRoom] ?? 0).toBe(before);
    expect(state().unRead[key()].likesYou).toBe(likesYou);
  });
});

describe('lists', () => {
  it('conversations come a page at a time, newest first; a further page appends', async () => {
    await store.dispatch(connection.getUserMessageList(0, 1));
    expect(ids(state().messageList[key()])).toEqual([bea.memberId]);
    // The chatId of the last row held is the cursor for the next page. Bea wrote last, so with one
    // row to a page she fills the first and Ann the second.
    const lastId = Number(state().messageList[key()][0].chatId);
    await store.dispatch(connection.getUserMessageList(lastId, 1, true));
    expect(ids(state().messageList[key()])).toEqual([bea.memberId, ann.memberId]);
    expect(state().messageList[key()][1]).toMatchObject({ lastMesg: 'two', userName: `Ann${stamp}` });
  });

  it('deleting a conversation removes its row and its room history, here and on the server', async () => {
    // Read before the deletion, as the row that holds the room id is gone afterwards.
    const room = state().messageList[key()].find((row) => Number(row.userId) === bea.memberId)?.chatRoomId;
    const { actions } = await dispatched(connection.deleteMessageUser(bea.memberId));
    expect(ids(state().messageList[key()])).toEqual([ann.memberId]);
    // the room id worked out here is the server's
    expect(actions).toContainEqual({ type: 'delete/user/chat/history', data: { userId: key(), chatRoomId: room } });
    // Fetching the list again shows that the server dropped the conversation too, not just the
    // store.
    expect(ids(await store.dispatch(connection.getUserMessageList()))).toEqual([ann.memberId]);
  });

  it('likes of me page by likeId; removing an entry takes it from the list here and on the server', async () => {
    // Ann's like dates from the first test, so Bea's is the newer one and leads the list.
    await bea.post(`like/user/${me}`, { what: 'user', id: me });
    await store.dispatch(connection.getLikesMeUserList(0, 1));
    expect(ids(state().likesMeUsers[key()])).toEqual([bea.memberId]);
    const { likeId } = state().likesMeUsers[key()][0];
    await store.dispatch(connection.getLikesMeUserList(Number(likeId), 1, true));
    expect(ids(state().likesMeUsers[key()])).toEqual([bea.memberId, ann.memberId]);

    // The likeId that served as the cursor is Bea's own entry, so removing it leaves Ann.
    await store.dispatch(connection.deleteLikeYouUser(Number(likeId)));
    expect(ids(state().likesMeUsers[key()])).toEqual([ann.memberId]);
    expect(ids(await store.dispatch(connection.getLikesMeUserList()))).toEqual([ann.memberId]);
  });

  it('guests carry a visit id; removing one takes it from the guests', async () => {
    await store.dispatch(connection.getVisitedUserList());
    // The order of guests is not under test, so both sides are sorted the same way.
    expect(ids(state().visitedUsers[key()])?.sort()).toEqual([ann.memberId, bea.memberId].sort());
    const visit = state().visitedUsers[key()].find((row) => Number(row.userId) === ann.memberId);
    await store.dispatch(connection.deleteVisitorUser(Number(visit?.visitId)));
    expect(ids(state().visitedUsers[key()])).toEqual([bea.memberId]);
    expect(ids(await store.dispatch(connection.getVisitedUserList()))).toEqual([bea.memberId]);
  });

  it('a like back makes a match; unliking takes the member from my likes and the matches', async () => {
    // Ann has liked this member since the first test, so this one like is enough for a match.
    await store.dispatch(user.likeUser(ann.memberId));
    await store.dispatch(connection.getILikeUserList());
    await store.dispatch(connection.getMatchUserList());
    expect(ids(state().myLikes[key()])).toEqual([ann.memberId]);
    expect(ids(state().matchLikes[key()])).toEqual([ann.memberId]);

    // One call must empty both lists. The member's key stays, with an empty array under it.
    await store.dispatch(connection.deleteLikeUser(ann.memberId));
    expect(state().myLikes[key()]).toEqual([]);
    expect(state().matchLikes[key()]).toEqual([]);
    // the server agrees; an empty first page of matches keeps what is held
    expect(await store.dispatch(connection.getILikeUserList())).toEqual([]);
    expect(await store.dispatch(connection.getMatchUserList())).toEqual([]);
  });

  it('a failed request rejects with the error record and changes nothing', async () => {
    const before = state();
    await expect(store.dispatch(connection.deleteVisitorUser(999999))).rejects.toMatchObject({
      message: expect.any(String),
    });
    // Compared by identity: a rejected request must not even produce an equal copy of the state.
    expect(state()).toBe(before);
  });
});

describe('the foreground report', () => {
  it('goes out with keepalive and reaches the server', async () => {
    // The spy only watches; without a replacement the real fetch still runs, which the database
    // check at the end needs.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      await store.dispatch(connection.appStateToServer('background'));
      const report = fetchSpy.mock.calls.find(([url]) => String(url).includes('app/active/status'));
      expect(report?.[1]).toMatchObject({ method: 'PUT', keepalive: true });
      expect(JSON.parse(String(report?.[1]?.body))).toMatchObject({ status: 'background' });
      // An ordinary request for contrast: keepalive belongs to the status report and must not show
      // up on other calls.
      await store.dispatch(connection.getUnReadNum(onScreen));
      const other = fetchSpy.mock.calls.find(([url]) => String(url).includes('connection/detail/status'));
      expect(other?.[1]).toMatchObject({ method: 'GET' });
      expect(other?.[1]).not.toHaveProperty('keepalive');
    } finally {
      // Runs even when an expectation fails, so that a spied fetch does not leak out of this test.
      fetchSpy.mockRestore();
    }
    // Reads the table directly, since a request that was sent does not prove that the status was
    // stored.
    const row = server.db.prepare('SELECT app_state FROM members WHERE id = ?').get(me) as { app_state: string };
    expect(row.app_state).toBe('background');
  });
});
