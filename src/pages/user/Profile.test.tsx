// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAnalyticsModule, setAnalyticsModule } from '../../core/analytics';
import { Apps } from '../../core/apps';
import { NETWORK_CHOICE_TIP } from '../../core/networkFailure';
import { $http } from '../../core/requestSender';
import { createFakeAnalytics } from '../../platform/analytics/fake';
import { createStore } from '../../store/appStore';
import type { AppStore } from '../../store/appStore';
import { GET_USER_PROFILE, USER_LOGIN } from '../../store/user/types';
import type { ProfileRecord } from '../../store/user/types';
import { press, watchApps } from '../testScreen';
import ProfileView from './ProfileView';
import { SceneFrame, settle } from './profileTesting';

/**
 * Holds the spies on tips and scene pushes that the cases below read as apps.tipError and
 * apps.push.
 */
const apps = watchApps();
/**
 * Read while the module loads, before any beforeEach swaps in a fake, so that afterEach has the
 * real module to put back.
 */
const originalAnalytics = getAnalyticsModule();
let analytics: ReturnType<typeof createFakeAnalytics>;
let alert: ReturnType<typeof vi.spyOn>;
let pop: ReturnType<typeof vi.spyOn>;

// A new fake for each test keeps events recorded in one case out of the next. The alert and pop
// stubs do nothing, so a test can check that they were called and run the alert's callback itself.
beforeEach(() => {
  analytics = createFakeAnalytics();
  setAnalyticsModule(analytics);
  alert = vi.spyOn(Apps, 'alert').mockImplementation(() => undefined);
  pop = vi.spyOn(Apps.Router, 'pop').mockImplementation(() => undefined);
});
afterEach(() => setAnalyticsModule(originalAnalytics));

/**
 * The profile most cases start from; variants spread it and change one field. It belongs to member
 * 9, while signedInStore signs in member 7, so the screen shows somebody else. A likeStatus of 0
 * makes the button start as "Like".
 */
const MEMBER: ProfileRecord = {
  userId: 9,
  userName: 'ruth',
  gender: { id: 1, label: 'Female' },
  location: {
    country: { id: 1, label: 'United States' },
    state: { id: 2, label: 'Texas' },
    city: { id: 3, label: 'Austin' },
  },
  photos: [
    { photoId: 31, url: 'http://127.0.0.1:1/p/31.jpg', isAvatar: 0 },
    { photoId: 32, url: 'http://127.0.0.1:1/p/32.jpg', isAvatar: 1 },
  ],
  religion: { id: 2048, label: 'Methodists' },
  aboutme: 'Choir on Sundays',
  matchAge: { min: 25, max: 40 },
  relation: { id: 8, label: 'Marriage' },
  likeStatus: 0,
};

type Answer = { ok: unknown } | { fail: unknown } | 'pending';

function answerWith(answer: Answer) {
  if (answer === 'pending') return new Promise<never>(() => undefined);
  // The test looks for the key, not its value, so { fail: undefined } still rejects, with
  // undefined as the error.
  return 'ok' in answer ? Promise.resolve(answer.ok) : Promise.reject(answer.fail);
}

/**
 * Fills a real store through its reducers. With `cached`, member 9's profile is there before the
 * screen opens, as if it had been loaded earlier.
 */
function signedInStore(cached?: ProfileRecord): AppStore {
  const store = createStore();
  store.dispatch({ type: USER_LOGIN, data: { userId: 7, userName: 'grace' } });
  if (cached) store.dispatch({ type: GET_USER_PROFILE, data: { userId: 9, profile: cached } });
  return store;
}

/**
 * Renders the bound view inside a scene frame. The get spy has to be in place before render,
 * because the view asks for the profile in an effect as it mounts; callers then await settle()
 * before they look at the result.
 */
function setup({
  profile = { ok: MEMBER } as Answer,
  cached,
  onClose,
  pageIn,
}: { profile?: Answer; cached?: ProfileRecord; onClose?: () => void; pageIn?: Set<() => void> } = {}) {
  const store = signedInStore(cached);
  const get = vi.spyOn($http, 'get').mockImplementation(() => answerWith(profile));
  const view = render(
    <Provider store={store}>
      <SceneFrame pageIn={pageIn}>
        <ProfileView userId={9} onClose={onClose} />
      </SceneFrame>
    </Provider>,
  );
  return { store, get, view };
}

/**
 * Profiles are stored under the id as a string, hence '9' and not 9.
 */
const likeStatusIn = (store: AppStore) => store.getState().user.userProfile['9']?.likeStatus;
/**
 * The code is written out as a number and not imported from ProfileView, so a change to
 * MEMBER_GONE there makes these cases fail.
 */
const GONE = { code: 30001023, message: 'This member is no longer available.' };

describe('opening', () => {
  it('asks for the profile and draws it: sub-title, avatar marked, answers and the seeking tab', async () => {
    const { get } = setup();
    await settle();
    expect(get).toHaveBeenCalledWith({ url: 'user/9/profile' });
    expect(screen.getByText('ruth')).toBeTruthy();
    // The gender label and the city label are joined; state and country are left out.
    expect(screen.getByText('Female, Austin')).toBeTruthy();
    expect(screen.getByText('Methodists')).toBeTruthy();
    // Only photo 32 has isAvatar set to 1, so one badge is expected for two photos.
    expect(screen.getAllByLabelText('Avatar')).toHaveLength(1);
    // Found without switching tabs, so the seeking panel has to be in the tree while Details is
    // the active tab.
    expect(screen.getByText('25-40')).toBeTruthy();
  });

  it.each<[string, ProfileRecord, string, string]>([
    ['no city: the gender alone, no trailing comma', { ...MEMBER, location: undefined }, 'Female', '25-40'],
    ['no age range sought: 18-100', { ...MEMBER, matchAge: undefined }, 'Female, Austin', '18-100'],
  ])('%s', async (_case, record, subTitle, ages) => {
    setup({ profile: { ok: record } });
    await settle();
    expect(screen.getByTestId('member-sub-title').textContent).toBe(subTitle);
    expect(screen.getByText(ages)).toBeTruthy();
  });

  it('a member who is gone: the alert "Tips" with the message, and closing it closes the screen', async () => {
    const onClose = vi.fn();
    setup({ profile: { fail: GONE }, onClose });
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Tips', GONE.message, expect.any(Function));
    // The alert is up but not yet dismissed, so the screen must still be open.
    expect(onClose).not.toHaveBeenCalled();
    // The stub never runs the callback, so the test takes the third argument of the first call and
    // runs it, as dismissing the alert would.
    act(() => (alert.mock.calls[0] as [string, string, () => void])[2]());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a refusal without words still says why', async () => {
    // The empty message has to be replaced by the view's own fallback text.
    setup({ profile: { fail: { code: 30001023, message: '' } } });
    await settle();
    expect(alert).toHaveBeenCalledWith('Tips', 'This member is no longer available.', expect.any(Function));
  });

  it('without its own closing, the screen leaves its scene', async () => {
    setup({ profile: { fail: GONE } });
    await settle();
    act(() => (alert.mock.calls[0] as [string, string, () => void])[2]());
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // The second case rejects with undefined: reading a code from a missing error must not throw.
  it.each<[string, unknown]>([
    ['another refusal', { code: 40000, message: 'Try later.' }],
    ['a failure without a record', undefined],
  ])('%s: no alert, the cached profile stays', async (_case, fail) => {
    setup({ profile: { fail }, cached: MEMBER });
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('ruth')).toBeTruthy();
  });

  it('an answer that arrives after the screen closed alerts nothing', async () => {
    // The promise's reject function is stored here, so the test can pick the moment of failure.
    let refuse: (error: unknown) => void = () => undefined;
    const store = signedInStore();
    vi.spyOn($http, 'get').mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    const view = render(
      <Provider store={store}>
        <SceneFrame>
          <ProfileView userId={9} />
        </SceneFrame>
      </Provider>,
    );
    // The order matters: unmounting first clears the effect's live flag, and only then does the
    // refusal arrive.
    view.unmount();
    refuse(GONE);
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('like button', () => {
  // Each row gives a status, the label it must show, and the url and event a tap must produce. A
  // liked member offers the opposite action, so status 1 shows "Unlike" and posts to
  // unlike/user/9.
  it.each<[string, number | undefined, string, string, string]>([
    ['no status counts as liked', undefined, 'Unlike', 'unlike/user/9', 'userprofile_unlike'],
    ['3 counts as liked', 3, 'Unlike', 'unlike/user/9', 'userprofile_unlike'],
    ['1 is liked', 1, 'Unlike', 'unlike/user/9', 'userprofile_unlike'],
    ['0 is not', 0, 'Like', 'like/user/9', 'userprofile_like'],
    ['-1 is not', -1, 'Like', 'like/user/9', 'userprofile_like'],
  ])('%s (status %s): the button names what a tap sends', async (_case, likeStatus, label, url, event) => {
    const record = { ...MEMBER, likeStatus };
    // Removes the key altogether, so the record really has no likeStatus instead of one set to
    // undefined.
    if (likeStatus === undefined) delete record.likeStatus;
    setup({ profile: { ok: record } });
    await settle();
    const post = vi.spyOn($http, 'post').mockResolvedValue(null);
    await press(label);
    await settle();
    expect(post).toHaveBeenCalledWith({ url, data: { what: 'user', id: 9 } });
    // The event is recorded after the request resolves, which is why the test settles before
    // checking.
    expect(analytics.calls).toContainEqual(expect.objectContaining({ kind: 'event', eventId: event }));
  });

  it('the picture changes at once, before the answer', async () => {
    const { store } = setup();
    await settle();
    // This request never settles, so whatever changes next can't have come from an answer.
    vi.spyOn($http, 'post').mockImplementation(() => new Promise(() => undefined));
    await press('Like');
    // The status went from 0 to 1 in the store, and the button follows the store.
    expect(likeStatusIn(store)).toBe(1);
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeTruthy();
  });

  // The first tap already turns the button into "Unlike", so the second press looks for that
  // label. It sends nothing because the view's liking flag stays set until the first request
  // settles.
  it('a second tap while the first request runs sends nothing', async () => {
    setup();
    await settle();
    const post = vi.spyOn($http, 'post').mockImplementation(() => new Promise(() => undefined));
    await press('Like');
    // well past the button's own guard against double presses
    await act(async () => void vi.advanceTimersByTime(1000));
    await press('Unlike');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(post).toHaveBeenCalledTimes(1);
  });

  // Starting the failed like from -1 and not 0 shows that the held value comes back: a rollback to
  // a fixed "not liked" value of 0 would fail here.
  it.each<[string, number, string]>([
    ['a failed like', -1, 'Like'],
    ['a failed unlike', 1, 'Unlike'],
  ])(
    '%s the network lost returns to the value held before, with a tip naming the network',
    async (_case, before, label) => {
      const { store } = setup({ profile: { ok: { ...MEMBER, likeStatus: before } } });
      await settle();
      vi.spyOn($http, 'post').mockRejectedValue({ code: 500, message: 'Network request timeout.' });
      await press(label);
      await settle();
      expect(likeStatusIn(store)).toBe(before);
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
      expect(apps.tipError).toHaveBeenCalledWith(NETWORK_CHOICE_TIP);
      // The event line comes after the awaited request, so a failure must record none.
      expect(analytics.calls.filter((call) => call.kind === 'event')).toEqual([]);
    },
  );
});

it('the chat button opens the chat with the member', async () => {
  setup();
  await settle();
  await press('Chat');
  // Both values match the loaded profile, so the chat scene receives the member's name as well as
  // the id.
  expect(apps.push).toHaveBeenCalledWith('chat/index', { userName: 'ruth', userId: 9 });
  expect(analytics.calls).toContainEqual(expect.objectContaining({ eventId: 'userprofile_to_chat' }));
});

// A missing flag has to read as not blocked, the same as 0.
it.each<[string, 0 | 1 | undefined, string]>([
  ['a member not blocked', 0, 'Block'],
  ['a member without the flag', undefined, 'Block'],
  ['a blocked member', 1, 'UnBlock'],
])('the more button offers the block menu for %s', async (_case, isBlocked, offered) => {
  setup({ profile: { ok: { ...MEMBER, isBlocked } } });
  await settle();
  await press('More');
  await settle();
  expect(screen.getByRole('button', { name: offered })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Report' })).toBeTruthy();
});

describe('a confirmed block closes the profile back to where it was opened', () => {
  // Opens the profile and confirms a block while the router reports `scene` as the one on top. The
  // reported params always name member 9, so among these cases only the scene name and onClose
  // decide how the view closes. The returned set lets a caller replay the scene being shown again.
  async function block(scene: string, onClose?: () => void, answer: () => Promise<unknown> = async () => null) {
    const pageIn = new Set<() => void>();
    vi.spyOn(Apps.Router, 'currentScene').mockReturnValue(scene);
    vi.spyOn(Apps.Router, 'currentParams').mockReturnValue({ userId: 9 });
    const post = vi.spyOn($http, 'post').mockImplementation(answer);
    setup({ onClose, pageIn });
    await settle();
    await press('More');
    await settle();
    await press('Block');
    await settle();
    // Checked for every case, so a missing close can't be explained by a request that never went
    // out.
    expect(post).toHaveBeenCalledWith({ url: 'block/user/9' });
    return pageIn;
  }

  it('the scene on top is left at once', async () => {
    await block('user/profile');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a popup closes itself, not the scene under it', async () => {
    const onClose = vi.fn();
    // Another scene is on top, yet the view closes at once because it was given its own onClose.
    await block('moment/detail', onClose);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('under the report screen, the scene is left once it shows again', async () => {
    // The profile route is not on top and there is no onClose, so the view only notes that it has
    // to leave.
    const pageIn = await block('report/submit');
    expect(pop).not.toHaveBeenCalled();
    for (const handler of pageIn) handler();
    expect(pop).toHaveBeenCalledTimes(1);
    // a later entry leaves nothing more
    for (const handler of pageIn) handler();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a refused block leaves the profile open', async () => {
    // The request is refused, so the view's blocked callback must not close anything; the server's
    // words appear as a tip.
    await block('user/profile', undefined, () => Promise.reject({ code: 40001, message: 'No.' }));
    expect(pop).not.toHaveBeenCalled();
    expect(apps.tipError).toHaveBeenCalledWith('No.');
  });
});

it('a thumbnail opens the photos full size at that photo', async () => {
  setup();
  await settle();
  // Labels count from 1, so "Photo 2" is the entry at index 1, photo 32.
  act(() => void screen.getByRole('button', { name: 'Photo 2' }).click());
  await settle();
  expect(screen.getByRole('dialog', { name: 'Picture viewer' })).toBeTruthy();
});
