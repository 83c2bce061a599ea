// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect, useImperativeHandle, useState } from 'react';
import type { Ref } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAnalyticsModule, setAnalyticsModule } from '../core/analytics';
import { Apps, installApps } from '../core/apps';
import type { RouterApi } from '../core/apps';
import { EventBus, SCENE_ENTERED } from '../core/eventBus';
import { $http } from '../core/requestSender';
import { createStore } from '../store/appStore';
import { createFakeAnalytics } from '../platform/analytics/fake';
import { USER_LOGIN } from '../store/user/types';
import { sceneTracker } from './currentScene';
import { Layer } from './Layer';
import type { ScreenHandle } from './Layer';
import { useLayer, useOnPageIn } from '../components/Layer';

/**
 * The router and the analytics module are shared by the whole module graph, so the originals are
 * kept here to be put back after each test.
 */
const originalRouter = Apps.Router;
const originalAnalytics = getAnalyticsModule();
let resets: string[];
let scene: string;

beforeEach(() => {
  vi.useFakeTimers();
  setAnalyticsModule(createFakeAnalytics());
  resets = [];
  scene = 'user/profile';
  // Only the two operations the tests observe are replaced; the others stay those of the original
  // router.
  const router: RouterApi = {
    ...originalRouter,
    currentScene: () => scene,
    // The fake also moves the current scene, as a real reset would. The "no second reset" check
    // depends on it: a later entry then sees app/index as the current scene.
    reset: (path) => {
      resets.push(path);
      scene = path;
    },
  };
  installApps({ Router: router });
});
afterEach(() => {
  vi.useRealTimers();
  setAnalyticsModule(originalAnalytics);
  installApps({ Router: originalRouter });
  // Undoes the spies on $http.get, which would otherwise carry their answers into the next test.
  vi.restoreAllMocks();
});

/**
 * Answers yes for any route key, for tests where every rendered scene counts as the entered one.
 */
const entered = { isEntered: () => true };

// runs out every timer of the entry (the wait for it to be drawn), settling the login check between them
async function settle() {
  // Inside act, so the state changes made by those timers and promises are rendered before the
  // test looks at the screen.
  await act(() => vi.runAllTimersAsync());
}

/**
 * The event alone is not enough: the entry work runs on later timers, so both steps belong
 * together. A test that looks at the moment between them emits the event itself.
 */
async function enter(eventName: string) {
  act(() => EventBus.emit(eventName));
  await settle();
}

/**
 * One of the two ways a screen can learn of its entry, here through the hook; HandleScreen below
 * uses a handle on its ref.
 */
function HookScreen({ onIn }: { onIn: () => void }) {
  useOnPageIn(onIn);
  return <Text>hook screen</Text>;
}

function HandleScreen({ ref, onIn }: { ref?: Ref<ScreenHandle>; onIn: () => void }) {
  // With no dependency list the handle is rebuilt at each render, so it carries the latest onIn.
  useImperativeHandle(ref, () => ({ onPageIn: onIn }));
  return <Text>handle screen</Text>;
}

describe('Layer', () => {
  it('resets a signed-out member on a guarded scene to the landing screen, once', async () => {
    const Scene = Layer('ROUTER_SCENE_user/profile', HookScreen, true, entered);
    const onIn = vi.fn();
    // A fresh store has had no USER_LOGIN dispatched, which is what makes the member signed out
    // here.
    render(
      <Provider store={createStore()}>
        <Scene route={{ key: 'p1', params: { onIn } }} />
      </Provider>,
    );
    await enter('ROUTER_SCENE_user/profile');
    expect(resets).toEqual(['app/index']);
    // The page-in still runs on the entry that led to the reset.
    expect(onIn).toHaveBeenCalledTimes(1);
    // entered again, now on the landing screen: no second reset
    await enter('ROUTER_SCENE_user/profile');
    expect(resets).toEqual(['app/index']);
    expect(onIn).toHaveBeenCalledTimes(2);
  });

  it('keeps a signed-in member whose session is alive', async () => {
    const store = createStore();
    store.dispatch({ type: USER_LOGIN, data: { userId: 7, userName: 'grace' } });
    // The status answer names the same member as the store, which stands for a live session.
    vi.spyOn($http, 'get').mockResolvedValue({ userId: 7 });
    const Scene = Layer('ROUTER_SCENE_user/profile', HookScreen, true, entered);
    render(
      <Provider store={store}>
        <Scene route={{ key: 'p1', params: { onIn: () => {} } }} />
      </Provider>,
    );
    await enter('ROUTER_SCENE_user/profile');
    expect($http.get).toHaveBeenCalledWith({ url: 'user/login/status' });
    expect(resets).toEqual([]);
  });

  it('makes no login check on a scene outside the guard', async () => {
    const get = vi.spyOn($http, 'get');
    const Scene = Layer('ROUTER_SCENE_setting/terms', HookScreen, false, entered);
    const onIn = vi.fn();
    // Keeps the router's current scene in step with the one rendered, since the default is
    // user/profile.
    scene = 'setting/terms';
    render(
      <Provider store={createStore()}>
        <Scene route={{ key: 't1', params: { onIn } }} />
      </Provider>,
    );
    await enter('ROUTER_SCENE_setting/terms');
    expect(get).not.toHaveBeenCalled();
    expect(resets).toEqual([]);
    expect(onIn).toHaveBeenCalledTimes(1);
  });

  it('tells when the entry work of a scene has run, after its page-in', async () => {
    const order: string[] = [];
    const remove = EventBus.add(SCENE_ENTERED, (path) => order.push(`entered ${String(path)}`));
    const Scene = Layer('ROUTER_SCENE_user/profile', HookScreen, true, entered);
    render(
      <Provider store={createStore()}>
        <Scene route={{ key: 'p1', name: 'user/profile', params: { onIn: () => order.push('page-in') } }} />
      </Provider>,
    );
    // Emitted without settling, to look at the moment between the event and the entry work.
    act(() => EventBus.emit('ROUTER_SCENE_user/profile'));
    // not before the scene has been drawn
    expect(order).toEqual([]);
    await settle();
    expect(order).toEqual(['page-in', 'entered user/profile']);
    // The entered event is sent even on an entry that ends with a reset to the landing screen.
    expect(resets).toEqual(['app/index']);
    // The bus is shared, so a listener left behind would keep receiving the entries of later
    // tests.
    remove();
  });

  it("calls the screen's own onPageIn, and only for the scene that was entered", async () => {
    const onIn = vi.fn();
    // Both copies listen to the same event name, so the route key has to tell them apart; only "b"
    // passes.
    const Scene = Layer('ROUTER_SCENE_home/post', HandleScreen, false, { isEntered: (key) => key === 'b' });
    render(
      <Provider store={createStore()}>
        <Scene route={{ key: 'a', params: { onIn } }} />
        <Scene route={{ key: 'b', params: { onIn } }} />
      </Provider>,
    );
    expect(screen.getAllByText('handle screen')).toHaveLength(2);
    await enter('ROUTER_SCENE_home/post');
    expect(onIn).toHaveBeenCalledTimes(1);
  });

  it('holds an entry until a screen that was still loading can take it', async () => {
    const onIn = vi.fn();
    // Until it is pressed this screen renders no useOnPageIn, so nobody is there to take the
    // entry. The press stands for its loading coming to an end.
    function LateScreen() {
      const [ready, setReady] = useState(false);
      const layer = useLayer();
      return ready ? (
        <HookScreen onIn={onIn} />
      ) : (
        <Text onPress={() => setReady(true)}>{layer.dialog ? 'loading' : ''}</Text>
      );
    }
    const Scene = Layer('ROUTER_SCENE_home/filter', LateScreen, false, entered);
    render(
      <Provider store={createStore()}>
        <Scene route={{ key: 'f1' }} />
      </Provider>,
    );
    await enter('ROUTER_SCENE_home/filter');
    // The entry's timers have all run by now, yet the page-in has had nobody to go to.
    expect(onIn).not.toHaveBeenCalled();
    act(() => screen.getByText('loading').click());
    // Delivered by the render that mounts HookScreen, with no second event and no timers run in
    // between.
    expect(onIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the event name and the screen', (event: string) => Layer(event, HookScreen), ['app/index']],
    ['a check of false', (event: string) => Layer(event, HookScreen, false), []],
    ['a check of true', (event: string) => Layer(event, HookScreen, true), ['app/index']],
  ])(
    'given only %s, enters the scene the navigator entered, guarded unless told otherwise',
    async (_case, make, reset) => {
      // The store is signed out in each row, so the resets show whether the guard was on. Leaving
      // the check out gives the same reset as passing true.
      const Scene = make('ROUTER_SCENE_user/info');
      const onIn = vi.fn();
      // Two copies of one scene, as when it is opened on top of itself. The keys carry the case
      // name, so each row uses keys that the shared tracker has not been given by another row.
      render(
        <Provider store={createStore()}>
          <Scene route={{ key: `${_case} below`, params: { onIn } }} />
          <Scene route={{ key: `${_case} on top`, params: { onIn } }} />
        </Provider>,
      );
      // the navigator's record of the current scene sends the enter event on the next timer turn
      act(() => sceneTracker.update({ key: `${_case} on top`, name: 'user/info' }));
      await settle();
      // Without the fourth argument the tracker's record decides: the copy below gets the same
      // event but is not the entered one.
      expect(onIn).toHaveBeenCalledTimes(1);
      expect(resets).toEqual(reset);
    },
  );

  it('passes the scene parameters to the screen and stops listening once closed', async () => {
    const onIn = vi.fn();
    const Scene = Layer('ROUTER_SCENE_chat/index', HookScreen, false, entered);
    const { unmount } = render(
      <Provider store={createStore()}>
        <Scene route={{ key: 'c1', params: { onIn } }} />
      </Provider>,
    );
    // Closed before the event is sent, so a listener left on the bus would show up as a call of
    // onIn.
    unmount();
    await enter('ROUTER_SCENE_chat/index');
    expect(onIn).not.toHaveBeenCalled();
  });
});

describe('the member popup of a scene', () => {
  // Lets the tests call a function that only exists inside the rendered scene. The first value is
  // a placeholder until OpeningScreen has mounted.
  let opener: ReturnType<typeof useLayer>['openUserModal'] = () => Promise.resolve();
  function OpeningScreen() {
    const { openUserModal } = useLayer();
    // No dependency list, so after each render the variable holds the function of that render and
    // not an outdated one.
    useEffect(() => {
      opener = openUserModal;
    });
    return <Text>opening screen</Text>;
  }

  function renderScene() {
    const store = createStore();
    store.dispatch({ type: USER_LOGIN, data: { userId: 7, userName: 'grace' } });
    // One answer for any request, so tests tell requests apart by the url they were called with.
    const get = vi.spyOn($http, 'get').mockResolvedValue({ userId: 9, userName: 'ruth', likeStatus: 0 });
    const Scene = Layer('ROUTER_SCENE_home/index', OpeningScreen, false, entered);
    render(
      <Provider store={store}>
        <Scene route={{ key: 'h1' }} />
      </Provider>,
    );
    // Hands back the spy so that a test can check which requests its popup made.
    return get;
  }

  it("shows the member's profile over the scene; its back button closes it and ends the wait", async () => {
    const get = renderScene();
    let closed = false;
    // The void keeps act from receiving the promise. It settles only when the popup closes, so
    // waiting for it here would never end.
    act(() => void opener(9).then(() => (closed = true)));
    // the view is fetched the first time a popup opens, which on a busy machine takes a while
    await vi.waitFor(() => expect(screen.getByTestId('member-profile')).toBeTruthy(), { timeout: 10_000 });
    // Lets the rest of the opening finish, so the profile request and the name it brings can be
    // checked.
    await settle();
    expect(get).toHaveBeenCalledWith({ url: 'user/9/profile' });
    expect(screen.getByTestId('member-profile')).toBeTruthy();
    expect(screen.getByText('ruth')).toBeTruthy();
    expect(screen.getByText('opening screen')).toBeTruthy();
    // The promise stays pending for as long as the popup is shown; closing it is what ends the
    // wait.
    expect(closed).toBe(false);

    act(() => void screen.getByTestId('header-back').click());
    await settle();
    expect(screen.queryByTestId('member-profile')).toBeNull();
    expect(closed).toBe(true);
    // The scene underneath stayed mounted throughout and needs no new entry.
    expect(screen.getByText('opening screen')).toBeTruthy();
  });

  // An id of nothing but spaces counts as no id, just like an empty one.
  it.each<[string, unknown]>([
    ['no id', undefined],
    ['an empty id', ''],
    ['a blank id', '  '],
  ])('opened with %s it shows nothing and ends the wait at once', async (_case, userId) => {
    const get = renderScene();
    let closed = false;
    // The cast lets the undefined row past the type, to cover callers that have no id at hand.
    act(() => void opener(userId as string).then(() => (closed = true)));
    await settle();
    expect(closed).toBe(true);
    expect(screen.queryByTestId('member-profile')).toBeNull();
    // Only profile requests are ruled out, so the check does not depend on other requests the
    // scene may make.
    expect(get).not.toHaveBeenCalledWith({ url: expect.stringContaining('/profile') });
  });
});
