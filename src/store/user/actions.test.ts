/*
 * Runs the user action creators against a faked HTTP client and real reducers, checking which
 * requests go out, which actions follow and what state results. Before each test the four client
 * methods are swapped for fakes that log the call in sent and answer from replies; afterwards the
 * real ones return. Most tests use a small store with the user reducer alone, while the like tests
 * add the home and browse reducers to see optimistic changes and their reverts. Replies may be
 * functions, which lets a test act while a request is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps } from '../../core/apps';
import { EventBus } from '../../core/eventBus';
import { $http } from '../../core/requestSender';
import type { Action } from '../types';
import * as actions from './actions';
import { browseReducer } from '../browse/reducer';
import type { BrowseState } from '../browse/types';
import { homeReducer, initialHomeState } from '../home/reducer';
import type { HomeState } from '../home/types';
import { DISCOVER_FILTER_SAVED } from '../home/types';
import { initialUserState, userReducer } from './reducer';
import type { PhotoRecord, Thunk, UserState } from './types';
import * as T from './types';

type Method = 'get' | 'post' | 'put' | 'delete';
type Sent = { method: Method; url: string; data?: Record<string, unknown> };
/**
 * A union with unknown collapses to unknown, so the compiler cannot tell the function form apart;
 * fakeCall tests for it at run time and casts.
 */
type Reply = unknown | ((sent: Sent) => unknown);

// The client's contract only: every request is answered from `replies` by "METHOD url"; a reply
// that is an Error-like record with `code` rejects.
let replies: Record<string, Reply>;
let sent: Sent[];
/**
 * Shallow copy taken at module load, before the first beforeEach overwrites the methods; afterEach
 * needs it to put the real ones back.
 */
const original = { ...$http };

/**
 * The returned function looks up replies and sent when it is called, not when it is made, so a
 * test may replace replies halfway through and the next request sees the new table.
 */
function fakeCall(method: Method) {
  return (async (request?: { url: string; data?: Record<string, unknown> }) => {
    const call = { method, url: request?.url ?? '', data: request?.data };
    sent.push(call);
    const key = `${method.toUpperCase()} ${call.url}`;
    // The in check tells an unlisted request from one listed with null: null resolves as an empty
    // answer, while an unlisted one rejects with 404 and names the key in its message.
    if (!(key in replies)) throw { code: 404, message: `no reply for ${key}` };
    const reply = replies[key];
    const value = typeof reply === 'function' ? (reply as (s: Sent) => unknown)(call) : reply;
    if (value instanceof Rejection) throw value.record;
    return value;
  }) as typeof $http.get;
}

/**
 * Marks a reply that must be thrown. fakeCall tests for this class and not for a code field, so a
 * plain record always resolves, and a reply function can fail too by returning an instance.
 */
class Rejection {
  constructor(readonly record: Record<string, unknown>) {}
}
const reject = (record: Record<string, unknown>) => new Rejection(record);

/**
 * Minimal store around userReducer. Each action is recorded before it is reduced, so those meant
 * for other slices appear in dispatched even though no home or browse state exists here.
 */
function makeStore(user: Partial<UserState> = {}) {
  let state: UserState = { ...initialUserState, ...user };
  const dispatched: Action[] = [];
  const dispatch = (action: Action) => {
    dispatched.push(action);
    state = userReducer(state, action);
    return action;
  };
  const run = <R>(thunk: Thunk<R, { user: UserState }>) => thunk(dispatch, () => ({ user: state }));
  // types and state are functions because both must be read afresh: state is reassigned on each
  // dispatch, and a value captured here would stay at the starting one.
  return { run, dispatched, types: () => dispatched.map((a) => a.type), state: () => state };
}

const profile = { userId: 7, userName: 'ann', aboutme: 'hi', attendanceInfo: 'weekly' };

beforeEach(() => {
  replies = {};
  sent = [];
  // Overwrites the methods on the shared $http object instead of replacing the object, so modules
  // that already imported it call the fakes as well.
  Object.assign($http, {
    get: fakeCall('get'),
    post: fakeCall('post'),
    put: fakeCall('put'),
    delete: fakeCall('delete'),
  });
});
afterEach(() => {
  Object.assign($http, original);
  vi.restoreAllMocks();
});

describe('login', () => {
  it('posts the credentials, loads the profile, then signs in and saves the account', async () => {
    replies = { 'POST user/login': { userId: 7 }, 'GET user/7/profile': profile };
    const store = makeStore();
    await expect(store.run(actions.login(' ann ', 'pw'))).resolves.toEqual(profile);
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(['post user/login', 'get user/7/profile']);
    expect(sent[0].data).toEqual({ username: ' ann ', password: 'pw', deviceUniquedId: expect.any(String) });
    // toEqual ignores key order, so the order of the request body needs this separate check.
    expect(Object.keys(sent[0].data ?? {})).toEqual(['username', 'password', 'deviceUniquedId']);
    expect(store.types()).toEqual([T.USER_LOGIN, T.SAVE_USER_ACCOUNT]);
    expect(store.state().curUserId).toBe('7');
    expect(store.state().userAccount).toEqual({ userName: ' ann ' });
    // The password must not travel in any action, yet getSavedAccount returns it below, so it has
    // to be kept somewhere other than the slice, whose account holds just the name.
    expect(JSON.stringify(store.dispatched)).not.toContain('pw');
    await expect(store.run(actions.getSavedAccount())).resolves.toEqual({ userName: ' ann ', password: 'pw' });
  });

  it.each<[string, Record<string, Reply>]>([
    ['the sign-in is refused', { 'POST user/login': reject({ code: 10001, message: 'Wrong password' }) }],
    [
      'the profile fails',
      { 'POST user/login': { userId: 7 }, 'GET user/7/profile': reject({ code: 500, message: 'x' }) },
    ],
    ['the answer names no member', { 'POST user/login': { token: 'x' } }],
    ['the profile names no member', { 'POST user/login': { userId: 7 }, 'GET user/7/profile': { userName: 'ann' } }],
  ])('dispatches nothing when %s', async (_name, given) => {
    // The rows fail at different stages: the sign-in request, the profile request, or an answer
    // without a userId. An empty dispatched list shows that no sign-in action goes out before both
    // answers have been accepted.
    replies = given;
    const store = makeStore();
    await expect(store.run(actions.login('ann', 'pw'))).rejects.toMatchObject({ code: expect.any(Number) });
    expect(store.dispatched).toEqual([]);
  });

  it('sends ids that are not plain numbers as one path segment', async () => {
    // The slashes in the id must be escaped as %2F; left raw, they would split the id into several
    // path segments and the request would miss this reply key.
    replies = { 'POST user/login': { userId: '7/../admin' }, 'GET user/7%2F..%2Fadmin/profile': { userId: 7 } };
    await makeStore().run(actions.login('ann', 'pw'));
    expect(sent[1].url).toBe('user/7%2F..%2Fadmin/profile');
  });
});

describe('createAccount', () => {
  it('leaves out empty fields, keeps the order and signs in without saving the account', async () => {
    replies = { 'POST user/account': { userId: 7 }, 'GET user/7/profile': profile };
    const store = makeStore();
    await store.run(
      actions.createAccount({
        email: 'a@b.co',
        username: 'ann',
        passwd: 'pw',
        gender: 1,
        birthday: '2000-01-01T00:00:00.000Z',
      }),
    );
    // Optional fields that were not passed must be absent as keys, and the device id comes last,
    // after the form's own fields.
    expect(Object.keys(sent[0].data ?? {})).toEqual([
      'email',
      'username',
      'passwd',
      'gender',
      'birthday',
      'deviceUniquedId',
    ]);
    // Unlike login, no SAVE_USER_ACCOUNT follows the sign-in here.
    expect(store.types()).toEqual([T.USER_LOGIN]);
  });

  it('shows the refusal as a warning tip before rejecting', async () => {
    // A spy without its own implementation still calls the real warm; restoreAllMocks in afterEach
    // removes it.
    const warm = vi.spyOn(Apps.Tip, 'warm');
    replies = { 'POST user/account': reject({ code: 20001, message: 'Email already exists' }) };
    const store = makeStore();
    await expect(
      store.run(actions.createAccount({ email: 'a@b.co', username: 'a', passwd: 'p' })),
    ).rejects.toMatchObject({
      message: 'Email already exists',
    });
    expect(warm).toHaveBeenCalledWith('Email already exists');
    expect(store.dispatched).toEqual([]);
  });
});

describe('checkLoginStatus', () => {
  it('rejects with unLogin and sends nothing without a member', async () => {
    const store = makeStore();
    // The check for a member comes before the request, so sent stays empty, and with nobody signed
    // in there is no sign-out to dispatch either.
    await expect(store.run(actions.checkLoginStatus())).rejects.toMatchObject({ unLogin: true });
    expect(sent).toEqual([]);
    expect(store.dispatched).toEqual([]);
  });

  it('resolves with an answer that names the member', async () => {
    replies = { 'GET user/login/status': { userId: 7 } };
    const store = makeStore({ curUserId: '7', loginUser: profile });
    await expect(store.run(actions.checkLoginStatus())).resolves.toEqual({ userId: 7 });
    expect(store.dispatched).toEqual([]);
  });

  // Three ways to learn that the session is over: an answer lacking userId, no body at all, and a
  // rejection flagged unLogin. All must end in the same two actions.
  it.each<[string, Reply]>([
    ['an answer without userId', { status: 'gone' }],
    ['no answer body', null],
    ['a sign-out code', reject({ code: 10103, message: 'signed out', unLogin: true })],
  ])('signs out and clears the deck on %s', async (_name, reply) => {
    replies = { 'GET user/login/status': reply };
    const store = makeStore({ curUserId: '7', loginUser: profile });
    await expect(store.run(actions.checkLoginStatus())).rejects.toMatchObject({ unLogin: true });
    expect(store.types()).toEqual([T.DELETE_LOGIN_USER, T.CLEAR_DISCOVER_LIST]);
    expect(store.state().curUserId).toBe('');
  });

  it.each<[string, Reply]>([
    ['no message', { status: 'gone' }],
    ['an empty message', { message: '' }],
    ['a blank message', { message: ' ' }],
  ])('a status answer without a member and with %s still rejects with words', async (_name, reply) => {
    replies = { 'GET user/login/status': reply };
    const store = makeStore({ curUserId: '7', loginUser: profile });
    // A blank text is treated like a missing one, so the single space in the last row also falls
    // back to the fixed message instead of leaving the caller with nothing to show.
    await expect(store.run(actions.checkLoginStatus())).rejects.toMatchObject({ message: 'no have userId.' });
  });

  // A timeout does not say that the session ended. With code 500 and no unLogin flag the error is
  // passed on and the member stays signed in.
  it('keeps the member on any other failure', async () => {
    replies = { 'GET user/login/status': reject({ code: 500, message: 'Network request timeout.' }) };
    const store = makeStore({ curUserId: '7', loginUser: profile });
    await expect(store.run(actions.checkLoginStatus())).rejects.toMatchObject({ code: 500 });
    expect(store.dispatched).toEqual([]);
  });
});

describe('getLoginUser', () => {
  it('rejects with 500 "no have userId." and sends nothing without a member', async () => {
    const store = makeStore();
    await expect(store.run(actions.getLoginUser())).rejects.toEqual({ code: 500, message: 'no have userId.' });
    expect(sent).toEqual([]);
  });

  it('does not sign back in a member who signed out while it was loading', async () => {
    const store = makeStore({ curUserId: '7', loginUser: profile });
    replies = {
      'GET user/7/profile': () => {
        // The async callback runs its dispatch synchronously, so the sign-out is already reduced
        // when the profile is returned. This recreates a late answer arriving for a member who has
        // left.
        store.run(async (dispatch) => void dispatch({ type: T.DELETE_LOGIN_USER }));
        return profile;
      },
    };
    await store.run(actions.getLoginUser());
    expect(store.state().curUserId).toBe('');
  });
});

describe('answers are checked before they reach the slice', () => {
  it('getLoginUser drops profile fields of the wrong type and passes unknown ones through', async () => {
    replies = {
      'GET user/5/profile': {
        userId: 5,
        aboutme: 42,
        photos: 'none',
        matchGender: [{ id: 1, label: 'Female' }, 'x'],
        age: 30,
      },
    };
    const store = makeStore({ curUserId: '5' });
    await store.run(actions.getLoginUser());
    // aboutme and photos have the wrong type and disappear, matchGender keeps its one record and
    // loses the text entry, and age passes through untouched.
    expect(store.state().loginUser).toEqual({ userId: 5, matchGender: [{ id: 1, label: 'Female' }], age: 30 });
  });

  it('getUserMatch drops preference fields of the wrong type', async () => {
    replies = { 'GET user/7/profile/match': { matchAgeMin: 30, matchAgeMax: 'x' } };
    const store = makeStore({ curUserId: '7' });
    await store.run(actions.getUserMatch(7));
    expect(store.state().userProfileMatch['7']).toEqual({ matchAgeMin: 30 });
  });

  it('addUserPhoto drops what is not a photo, and dispatches nothing when nothing is left', async () => {
    const photo = (photoId: number) => ({ photoId, url: `http://h/p/${photoId}.jpg`, isAvatar: false });
    const store = makeStore({ curUserId: '7', loginUser: { ...profile, photos: [photo(1)] } });
    // what a screen hands on may be an answer as the server sent it
    const given = [photo(4), { url: 'no id' }, photo(5)] as unknown as PhotoRecord[];
    await store.run(actions.addUserPhoto(given));
    expect(store.state().loginUser.photos?.map((p) => p.photoId)).toEqual([1, 4, 5]);
    // A single record is accepted as well as an array. This one has no photoId, so nothing remains
    // and the action list below still holds just the first call's entry.
    await store.run(actions.addUserPhoto({ id: 9 } as unknown as PhotoRecord));
    expect(store.types()).toEqual([T.ADD_USER_PHOTO]);
  });
});

describe('setUserProFile', () => {
  it('sends only the given fields in the fixed order and takes the answer as the login user', async () => {
    replies = { 'PUT profile/basic': { ...profile, matchInfo: 'kind' } };
    const store = makeStore({ curUserId: '7', loginUser: profile });
    // The fields are given out of order on purpose: matchInfo comes first here but must be sent
    // last, and about is undefined and must not be sent.
    await store.run(actions.setUserProFile({ matchInfo: 'kind', matchGender: 3, matchAgeMin: 18, about: undefined }));
    expect(sent[0].data).toEqual({ basicInfo: { matchGender: 3, matchAgeMin: 18, matchInfo: 'kind' } });
    // toEqual disregards key order and undefined properties, so only the list of keys proves both
    // the fixed order and that about was left out.
    expect(Object.keys((sent[0].data?.basicInfo ?? {}) as object)).toEqual(['matchGender', 'matchAgeMin', 'matchInfo']);
    expect(store.state().loginUser.matchInfo).toBe('kind');
  });

  it('keeps a religion past 32 bits exact', async () => {
    replies = { 'PUT profile/basic': profile };
    // The number is 2 to the power 41. Any 32-bit operation on the way, such as a bitwise or with
    // 0, would turn it into 0.
    await makeStore({ curUserId: '7' }).run(actions.setUserProFile({ religion: 2199023255552 }));
    expect(JSON.stringify(sent[0].data)).toBe('{"basicInfo":{"religion":2199023255552}}');
  });
});

describe('likes and passes', () => {
  const cached = { curUserId: '7', userProfile: { '12': { userId: 12, likeStatus: 0 } } };

  it('shows the like at once in three slices and asks the dispatcher to reload counts', async () => {
    const numbers = vi.fn();
    // EventBus is shared between tests, so the listener is taken off again through the function
    // that add returns.
    const off = EventBus.add(T.NUMBERS_MESSAGE, numbers);
    replies = { 'POST like/user/12': null };
    const store = makeStore(cached);
    await store.run(actions.likeUser(12, true));
    off();
    // The exact list also proves that success adds nothing after the three optimistic actions. The
    // true passed to likeUser arrives as isDelete in the discover action alone.
    expect(store.dispatched).toEqual([
      { type: T.LIKE_USER_ACTION, data: { userId: 12, status: 1 } },
      { type: T.DISCOVER_LIKE_ACTION, data: { userId: 12, status: 1, isDelete: true } },
      { type: T.BROWSE_LIKE_ACTION, data: { userId: 12, status: 1, loginUserId: '7' } },
    ]);
    expect(sent[0].data).toEqual({ what: 'user', id: 12 });
    expect(numbers).toHaveBeenCalledWith({});
  });

  // Each list's record before the request, by list; a failed request puts back exactly that.
  type Held = { profile: number; deck: number; verified: number; search: number };
  // home and browse are optional because makeStore supplies user alone, while likeStore below
  // supplies all three.
  type LikeThunk = Thunk<void, { user: UserState; home?: HomeState; browse?: BrowseState }>;
  // Each row holds the name, the creator, the reply key and the status the lists must show while
  // the request is pending: 1, -1 or 0.
  const requests: [string, (id: number) => LikeThunk, string, number][] = [
    ['likeUser', (id) => actions.likeUser(id), 'POST like/user/12', 1],
    ['unlikeUser', (id) => actions.unlikeUser(id), 'POST unlike/user/12', -1],
    ['resetLikeUser', (id) => actions.resetLikeUser(id), 'PUT like/user/status', 0],
  ];
  // The lists disagree within the later rows, as with verified at -1 beside three ones, so a
  // revert that wrote one common value to every list would fail.
  const befores: Held[] = [
    { profile: 0, deck: 0, verified: 0, search: 0 },
    { profile: 1, deck: 1, verified: -1, search: 1 },
    { profile: 3, deck: -1, verified: 1, search: -1 },
  ];

  // Runs the three real reducers on every action over one shared state, with member 12 in each
  // list at the status given in held.
  function likeStore(held: Held) {
    const record = (isLiked: number) => ({ userId: 12, searchResultId: 4, isLiked });
    let state: { user: UserState; home: HomeState; browse: BrowseState } = {
      user: { ...initialUserState, curUserId: '7', userProfile: { '12': { userId: 12, likeStatus: held.profile } } },
      home: {
        ...initialHomeState,
        discovers: [{ userId: 11, isLiked: 1 }, record(held.deck)],
        verifyList: [record(held.verified)],
      },
      browse: { '7': { all: [record(held.search)] } },
    };
    const dispatched: Action[] = [];
    const dispatch = (action: Action) => {
      dispatched.push(action);
      state = {
        user: userReducer(state.user, action),
        home: homeReducer(state.home, action),
        browse: browseReducer(state.browse, action),
      };
      return action;
    };
    // NaN stands for a record that is gone or has no status. toEqual treats NaN as equal to
    // itself, and the ?? operator leaves a real 0 alone. Member 11 sits first in the deck, so
    // index 1 is empty once member 12 is removed.
    const shown = (): Held => ({
      profile: state.user.userProfile['12'].likeStatus ?? NaN,
      deck: state.home.discovers[1]?.isLiked ?? NaN,
      verified: state.home.verifyList[0].isLiked ?? NaN,
      search: state.browse['7'].all[0].isLiked ?? NaN,
    });
    return { run: (thunk: LikeThunk) => thunk(dispatch, () => state), dispatch, dispatched, shown };
  }

  // Crosses the three requests with the three starting states, giving nine cases.
  it.each(
    requests.flatMap(([name, make, key, optimistic]) => befores.map((held) => ({ name, make, key, optimistic, held }))),
  )(
    '$name that fails puts back what each list showed before ($held.profile $held.deck $held.verified $held.search)',
    async ({ make, key, optimistic, held }) => {
      const numbers = vi.fn();
      const off = EventBus.add(T.NUMBERS_MESSAGE, numbers);
      let during: Held | undefined;
      const store = likeStore(held);
      replies = {
        [key]: () => {
          // Captured inside the reply, after the optimistic actions and before the failure, which
          // is the one moment when the pending status can be seen.
          during = store.shown();
          return reject({ code: 500, message: 'down' });
        },
      };
      await expect(store.run(make(12))).rejects.toMatchObject({ message: 'down' });
      off();
      expect(during).toEqual({ profile: optimistic, deck: optimistic, verified: optimistic, search: optimistic });
      expect(store.shown()).toEqual(held);
      // The first three actions are the optimistic ones; the rest must be exactly one revert for
      // each slice, in the same order.
      expect(store.dispatched.slice(3).map((a) => a.type)).toEqual([
        T.LIKE_USER_REVERT,
        T.DISCOVER_LIKE_REVERT,
        T.BROWSE_LIKE_REVERT,
      ]);
      expect(numbers).not.toHaveBeenCalled();
    },
  );

  it('a failed like leaves alone a record a later tap changed meanwhile', async () => {
    const store = likeStore({ profile: 0, deck: 0, verified: 0, search: 0 });
    replies = {
      'POST like/user/12': () => {
        // a pass pressed while the like was on its way, already shown in the deck and the profile
        store.dispatch({ type: T.LIKE_USER_ACTION, data: { userId: 12, status: -1 } });
        // This action reaches both home lists, which is why verified is also expected at -1 below.
        // Browse gets no later tap, so its optimistic 1 goes back to 0.
        store.dispatch({ type: T.DISCOVER_LIKE_ACTION, data: { userId: 12, status: -1 } });
        return reject({ code: 500, message: 'down' });
      },
    };
    await expect(store.run(actions.likeUser(12))).rejects.toBeTruthy();
    expect(store.shown()).toEqual({ profile: -1, deck: -1, verified: -1, search: 0 });
  });

  it('a failed like with isDelete keeps the member out of the deck and reverts the rest', async () => {
    const store = likeStore({ profile: 0, deck: -1, verified: 0, search: -1 });
    replies = { 'POST like/user/12': reject({ code: 500, message: 'down' }) };
    await expect(store.run(actions.likeUser(12, true))).rejects.toBeTruthy();
    // The deck row was removed by the optimistic action and a failure does not bring it back,
    // hence NaN, while profile, verified and search return to 0, 0 and -1.
    expect(store.shown()).toEqual({ profile: 0, deck: NaN, verified: 0, search: -1 });
  });

  it('a like of a member no list holds changes nothing on failure', async () => {
    replies = { 'POST like/user/99': reject({ code: 500, message: 'down' }) };
    const store = likeStore({ profile: 1, deck: 1, verified: 1, search: 1 });
    // Member 99 is in none of the lists, so neither the optimistic actions nor the reverts may
    // alter member 12's records.
    await expect(store.run(actions.likeUser(99))).rejects.toBeTruthy();
    expect(store.shown()).toEqual({ profile: 1, deck: 1, verified: 1, search: 1 });
  });
});

describe('blockUser', () => {
  it('changes the store only after the server confirmed, removing the member everywhere', async () => {
    replies = { 'POST block/user/12': null };
    const store = makeStore({ curUserId: '7' });
    await store.run(actions.blockUser(12));
    // The fixed order matters to this check: the block status is set in both slices first, then
    // the member is removed from connections, deck and browse lists.
    expect(store.types()).toEqual([
      T.BLOCK_USER_ACTION,
      T.SET_DISCOVER_BLOCK_STATUS,
      T.DELETE_CONNECT_USER,
      T.DELETE_DISCOVER_ITEM,
      T.DELETE_BROWSE_ITEM,
    ]);
    expect(store.dispatched[2].data).toEqual({ userId: 12, loginUserId: '7' });
  });

  it('unblocks with two actions and leaves the store alone on failure', async () => {
    replies = { 'POST unblock/user/12': null };
    const store = makeStore({ curUserId: '7' });
    await store.run(actions.blockUser(12, false));
    // Unblocking sends only the two status actions; nothing puts the member back into the lists
    // that blocking removed them from.
    expect(store.types()).toEqual([T.BLOCK_USER_ACTION, T.SET_DISCOVER_BLOCK_STATUS]);
    replies = { 'POST block/user/12': reject({ code: 500, message: 'x' }) };
    // A new store, so the actions of the successful unblock do not count in the empty list
    // expected below.
    const failing = makeStore({ curUserId: '7' });
    await expect(failing.run(actions.blockUser(12))).rejects.toBeTruthy();
    expect(failing.dispatched).toEqual([]);
  });
});

describe('other operations', () => {
  it('getMutualLikes stores 0 for a missing count under the signed-in member', async () => {
    replies = { 'GET connection/status': { likedCount: 4, chattedCount: '2' } };
    const store = makeStore({ curUserId: '7' });
    await store.run(actions.getMutualLikes());
    // The text '2' is stored as the number 2 and the absent visitorCount as 0, under the member's
    // id as text.
    expect(store.state().userCount['7']).toEqual({ likedCount: 4, visitorCount: 0, chattedCount: 2 });
  });

  it('getUserPhoto asks for the first 100 photos of the signed-in member', async () => {
    replies = { 'GET user/7/photos': [{ photoId: 1, url: 'u', isAvatar: 1 }] };
    const store = makeStore({ curUserId: '7', loginUser: profile });
    await store.run(actions.getUserPhoto());
    expect(sent[0].data).toEqual({ lastId: 0, limit: 100 });
    expect(store.state().loginUser.photos).toEqual([{ photoId: 1, url: 'u', isAvatar: 1 }]);
  });

  it('unUserLogin signs out only after the server ended the session', async () => {
    replies = { 'DELETE user/session': reject({ code: 500, message: 'x' }) };
    const store = makeStore({ curUserId: '7', loginUser: profile });
    await expect(store.run(actions.unUserLogin())).rejects.toBeTruthy();
    expect(store.state().curUserId).toBe('7');
    // The second attempt uses the same store, so the two types expected below also prove that the
    // refused one dispatched nothing.
    replies = { 'DELETE user/session': null };
    await store.run(actions.unUserLogin());
    expect(store.types()).toEqual([T.DELETE_LOGIN_USER, T.CLEAR_DISCOVER_LIST]);
  });

  it('setUserAvatar and deleteUserPhoto leave the photos alone when the request fails', async () => {
    const photos = [
      { photoId: 1, url: 'a', isAvatar: true },
      { photoId: 2, url: 'b' },
    ];
    replies = {
      'PUT user/avatar/2': reject({ code: 500, message: 'x' }),
      'DELETE user/photo/2': reject({ code: 500, message: 'x' }),
    };
    // Both photos exist in the state, so the empty action list comes from the failed requests and
    // not from ids that could not be found.
    const store = makeStore({ curUserId: '7', loginUser: { ...profile, photos } });
    await expect(store.run(actions.setUserAvatar(2))).rejects.toBeTruthy();
    await expect(store.run(actions.deleteUserPhoto(2))).rejects.toBeTruthy();
    expect(store.dispatched).toEqual([]);
  });
});

describe('saving the match profile', () => {
  it('tells the deck once the server has stored it, and not when it refused', async () => {
    const heard: unknown[] = [];
    const off = EventBus.add(DISCOVER_FILTER_SAVED, () => heard.push('saved'));
    replies = { 'PUT profile/match': { matchAgeMin: 20, matchAgeMax: 40 } };
    await makeStore().run(actions.updateUerMatch({ userId: 7, matchAgeMin: 20, matchAgeMax: 40 }));
    expect(heard).toEqual(['saved']);
    replies = { 'PUT profile/match': reject({ code: 500, message: 'down' }) };
    await expect(makeStore().run(actions.updateUerMatch({ userId: 7 }))).rejects.toMatchObject({ message: 'down' });
    off();
    // Still one entry after two saves: the refused one raised no event. The listener is removed
    // before this check but after the second call, so a wrongly sent event would have been
    // counted.
    expect(heard).toEqual(['saved']);
  });
});
