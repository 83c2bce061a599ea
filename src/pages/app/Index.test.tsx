// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apps, installApps } from '../../core/apps';
import type { RouterApi } from '../../core/apps';
import { EventBus } from '../../core/eventBus';
import { $http } from '../../core/requestSender';
import { serializeState } from '../../core/persist';
import { startAppStore } from '../../core/store';
import { createStore } from '../../store/appStore';
import { createMemoryStore } from '../../platform/storage/memory';
import { initialState, slices } from '../../store';
import { launchScreen } from '../../platform/launchScreen';
import { Layer } from '../../router/Layer';
import { USER_LOGIN } from '../../store/user/types';
import AppIndex from './Index';
import { forwardFor } from './forward';

/**
 * A profile with nothing left to fill in. Rows below blank one field at a time, so each result can
 * be put down to that field alone.
 */
const complete = {
  userId: 7,
  userName: 'grace',
  aboutme: 'I sing in the choir.',
  attendanceInfo: 'Every Sunday',
  matchGender: [{ id: 2, label: 'Man' }],
  matchInfo: 'Kind and honest.',
};

describe('forwardFor', () => {
  // A missing about text or attendance leads to the words step, a missing seeking gender or match
  // text to the general step. An empty string, undefined and an empty list all count as missing.
  it.each([
    ['a complete profile', complete, { path: 'home/index' }],
    ['no about text', { ...complete, aboutme: '' }, { path: 'step/words', params: { isFill: true, isExit: true } }],
    [
      'no attendance',
      { ...complete, attendanceInfo: undefined },
      { path: 'step/words', params: { isFill: true, isExit: true } },
    ],
    [
      'no seeking gender',
      { ...complete, matchGender: [] },
      { path: 'step/general', params: { isFill: true, isExit: true } },
    ],
    ['no match text', { ...complete, matchInfo: '' }, { path: 'step/general', params: { isFill: true, isExit: true } }],
  ])('%s', (_name, profile, next) => {
    expect(forwardFor(profile)).toEqual(next);
  });
});

/**
 * Kept from before the first replacement, so that afterEach can put it back.
 */
const originalRouter = Apps.Router;
let calls: Array<[string, string, unknown?]>;

// Fake timers must be in place before a test renders, because the landing schedules its fallback
// as soon as it is shown. The recording router only notes push and replace, so no test really
// leaves the landing.
beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  const router: RouterApi = {
    ...originalRouter,
    currentScene: () => 'app/index',
    push: (path, params) => void calls.push(['push', path, params]),
    replace: (path, params) => void calls.push(['replace', path, params]),
  };
  installApps({ Router: router });
});
// Real timers, spies and the router are all put back, since each is shared by the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installApps({ Router: originalRouter });
});

/**
 * Tests enter the scene by emitting this same event name. Without the emit the landing is drawn
 * but its entry work does not run, which the fallback test relies on.
 */
const Scene = Layer('ROUTER_SCENE_app/index', AppIndex, false, { isEntered: () => true });

/**
 * The default store is created anew on each call, so tests that pass none share no state. The
 * returned spy counts how often the launch picture was told to hide.
 */
function show(store = createStore()) {
  const hide = vi.spyOn(launchScreen, 'hide');
  render(
    <Provider store={store}>
      <Scene route={{ key: 'landing' }} />
    </Provider>,
  );
  return hide;
}

/**
 * Moves the fake clock inside act, letting promises settle between timers and React apply the
 * resulting updates before the next expectation.
 */
async function later(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('landing screen', () => {
  // The checks are over by 200 ms, but the picture has its own 1200 ms to wait from then. By 1400
  // ms it is hidden once, and an empty call list shows that a visitor is not forwarded.
  it('hides the launch picture 1200 ms after the checks and stays for a visitor', async () => {
    const hide = show();
    act(() => EventBus.emit('ROUTER_SCENE_app/index'));
    await later(200);
    expect(hide).not.toHaveBeenCalled();
    await later(1200);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    expect(screen.getByText("Love is Patient. Love is Kind. God's World is Love. Find Love Here!")).toBeTruthy();
  });

  // Only the fallback runs here: 10000 ms until it fires plus the 1200 ms hide delay make 11200,
  // so 11199 ms is still too early.
  it('hides the launch picture by 11200 ms even when the scene is never entered', async () => {
    const hide = show();
    await later(11199);
    expect(hide).not.toHaveBeenCalled();
    await later(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a complete member to the home tabs', complete, ['replace', 'home/index', undefined]],
    [
      'a member without an about text to the first step',
      { ...complete, aboutme: '' },
      ['replace', 'step/words', { isFill: true, isExit: true }],
    ],
  ])('forwards %s', async (_name, profile, expected) => {
    const store = createStore();
    store.dispatch({ type: USER_LOGIN, data: { userId: 7, userName: 'grace' } });
    // Answers by address: the status request confirms member 7, and any other get returns the
    // row's profile.
    vi.spyOn($http, 'get').mockImplementation(
      (request) => Promise.resolve(request?.url === 'user/login/status' ? { userId: 7 } : profile) as never,
    );
    show(store);
    act(() => EventBus.emit('ROUTER_SCENE_app/index'));
    // At 140 ms the 150 ms entry delay cannot be over, so neither a request nor a forward may have
    // happened.
    await later(140);
    expect(calls).toEqual([]);
    expect($http.get).not.toHaveBeenCalled();
    // the entry waits for one drawn frame, then 150 ms
    await later(60);
    // Comparing the whole list also proves that the member was forwarded only once.
    expect(calls).toEqual([expected]);
  });

  it('stays for a member whose session the server ended', async () => {
    const store = createStore();
    store.dispatch({ type: USER_LOGIN, data: { userId: 7, userName: 'grace' } });
    // An answer without a userId stands for an ended session. The check must then clear curUserId,
    // and the landing forwards nobody without one.
    vi.spyOn($http, 'get').mockResolvedValue({});
    show(store);
    act(() => EventBus.emit('ROUTER_SCENE_app/index'));
    await later(2000);
    expect(calls).toEqual([]);
    expect(store.getState().user.curUserId).toBe('');
  });

  // Female is chosen at first, shown by full opacity against 0.5. Pressing Male must both open the
  // sign-up with gender 2 and swap the two opacities.
  it('opens the sign-up with the chosen gender and shows it chosen', async () => {
    show();
    const option = (name: string) => getComputedStyle(screen.getByTestId(`gender-${name}`)).opacity;
    expect([option('Female'), option('Male')]).toEqual(['1', '0.5']);
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));
    expect(calls).toEqual([['push', 'user/signUp', { gender: 2 }]]);
    expect([option('Female'), option('Male')]).toEqual(['0.5', '1']);
  });

  it('"Login Here" opens the sign-in', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Login Here' }));
    expect(calls).toEqual([['push', 'user/signIn', undefined]]);
  });
});

describe('landing screen at start', () => {
  // Storage that answers only when the test says so: getItem hands its resolver to read, and the
  // restore stays pending until then. After 1000 ms the entry delay is long past, so only the
  // restore can be holding the forward back. Once the saved state arrives, 100 ms are enough.
  it('waits for the member of the last run to be read back before it checks the session', async () => {
    const last = initialState();
    last.user = { ...last.user, curUserId: '7', loginUser: complete };
    let read: (text: string | null) => void = () => {};
    const slowDisk = {
      ...createMemoryStore(),
      getItem: () => new Promise<string | null>((resolve) => (read = resolve)),
    };
    const store = startAppStore(slices, slowDisk);
    vi.spyOn($http, 'get').mockImplementation(
      (request) => Promise.resolve(request?.url === 'user/login/status' ? { userId: 7 } : complete) as never,
    );
    show(store);
    act(() => EventBus.emit('ROUTER_SCENE_app/index'));
    await later(1000);
    expect(calls).toEqual([]);
    read(serializeState(last));
    await later(100);
    expect(calls).toEqual([['replace', 'home/index', undefined]]);
  });
});
