/*
 * Drives startPrefetch and fetchNextScreens with promises and idle moments that the tests release
 * by hand, so the order of fetches can be checked step by step. startPrefetch listens on the app's
 * real EventBus, which all cases share; each stop is therefore collected and run after its case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, SCENE_ENTERED } from '../core/eventBus';
import { createFakeIdle } from '../platform/idle/fake';
import { NEXT_SCREENS, fetchNextScreens } from './nextScreens';
import { SIGNED_IN_START, startPrefetch } from './prefetch';

const stops: Array<() => void> = [];
// `splice(0)` empties the list as it hands it over, so no stop runs again after a later case.
// Without this, a listener left by one case would answer the next case's SCENE_ENTERED.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * Eight microtask turns let the chained then, catch and finally steps finish without any timer.
 */
const settle = async () => {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
};

// a preload whose answers come when the test says so
function fetcher() {
  const fetched: string[] = [];
  const answers: Array<() => void> = [];
  const preload = vi.fn(
    (path: string) =>
      new Promise<void>((resolve) => {
        fetched.push(path);
        answers.push(resolve);
      }),
  );
  // Resolves the oldest fetch still open, then lets its follow-up steps run; with none open it
  // only settles.
  const answer = async () => {
    answers.shift()?.();
    await settle();
  };
  return { fetched, preload, answer };
}

function setup(signedIn: boolean) {
  const { fetched, preload } = fetcher();
  const next = vi.fn(async () => () => undefined);
  // The promise executor runs at once, so `restore` is set before setup returns, which the type
  // checker cannot see.
  let restore!: () => void;
  const restored = new Promise<void>((resolve) => (restore = resolve));
  const stop = startPrefetch(() => signedIn, { preload, restored: () => restored, bus: EventBus, next });
  stops.push(stop);
  return { fetched, next, restore, stop };
}

describe('screen code fetched ahead', () => {
  it('starts the home tabs once the stored state shows a member, and not for a visitor', async () => {
    const member = setup(true);
    await settle();
    // Although `signedIn` already answers true, it is not asked until the stored state is back.
    expect(member.fetched).toEqual([]);
    member.restore();
    await settle();
    expect(member.fetched).toEqual([SIGNED_IN_START]);

    const visitor = setup(false);
    visitor.restore();
    await settle();
    expect(visitor.fetched).toEqual([]);
  });

  it('starts the next screens once, when the home tabs are first entered', async () => {
    const { next } = setup(false);
    EventBus.emit(SCENE_ENTERED, 'user/signIn');
    expect(next).not.toHaveBeenCalled();
    EventBus.emit(SCENE_ENTERED, SIGNED_IN_START);
    // The listener removes itself on the first match, before calling `next`, so this second entry
    // finds nobody listening.
    EventBus.emit(SCENE_ENTERED, SIGNED_IN_START);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('stops what has not started', async () => {
    const { fetched, next, stop, restore } = setup(true);
    // The stop comes before both triggers: its flag blocks the home tabs' fetch, and the removed
    // listener blocks the next screens.
    stop();
    restore();
    EventBus.emit(SCENE_ENTERED, SIGNED_IN_START);
    await settle();
    expect(fetched).toEqual([]);
    expect(next).not.toHaveBeenCalled();
  });

  it('fetches the next screens one per idle moment, each after the one before has come', async () => {
    const idle = createFakeIdle();
    const { fetched, preload, answer } = fetcher();
    stops.push(fetchNextScreens(preload, idle));
    expect(fetched).toEqual([]);
    idle.runIdle();
    expect(fetched).toEqual([NEXT_SCREENS[0]]);
    // no second fetch while the first is on its way
    expect(idle.pending()).toBe(0);
    // Starts at 1 because screen 0 is already fetched. Each answer books one idle moment, and
    // running it fetches screen i.
    for (let i = 1; i < NEXT_SCREENS.length; i += 1) {
      await answer();
      idle.runIdle();
    }
    // The last answer moves the index to the list's length, so no further idle moment is booked.
    await answer();
    expect(fetched).toEqual(NEXT_SCREENS);
    expect(idle.pending()).toBe(0);
  });

  it('a stop cancels the idle moment waited for', () => {
    const idle = createFakeIdle();
    const { fetched, preload } = fetcher();
    const stop = fetchNextScreens(preload, idle);
    expect(idle.pending()).toBe(1);
    stop();
    idle.runIdle();
    expect(fetched).toEqual([]);
  });
});
