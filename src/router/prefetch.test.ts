import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, SCENE_ENTERED } from '../core/eventBus';
import { createFakeIdle } from '../platform/idle/fake';
import { NEXT_SCREENS, SIGNED_IN_START, startPrefetch } from './prefetch';

const stops: Array<() => void> = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

function setup(signedIn: boolean) {
  const idle = createFakeIdle();
  const bus = EventBus;
  const fetched: string[] = [];
  const answers: Array<() => void> = [];
  const preload = vi.fn(
    (path: string) =>
      new Promise<void>((resolve) => {
        fetched.push(path);
        answers.push(resolve);
      }),
  );
  let restore!: () => void;
  const restored = new Promise<void>((resolve) => (restore = resolve));
  const stop = startPrefetch(() => signedIn, { preload, idle, restored: () => restored, bus });
  stops.push(stop);
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  const answer = async () => {
    answers.shift()?.();
    await settle();
  };
  return { idle, bus, fetched, restore, stop, settle, answer };
}

describe('screen code fetched ahead', () => {
  it('starts the home tabs once the stored state shows a member, and not for a visitor', async () => {
    const member = setup(true);
    await member.settle();
    expect(member.fetched).toEqual([]);
    member.restore();
    await member.settle();
    expect(member.fetched).toEqual([SIGNED_IN_START]);

    const visitor = setup(false);
    visitor.restore();
    await visitor.settle();
    expect(visitor.fetched).toEqual([]);
  });

  it('fetches the next screens one per idle moment, each after the one before has come, once the home tabs are entered', async () => {
    const { idle, bus, fetched, answer } = setup(false);
    bus.emit(SCENE_ENTERED, 'user/signIn');
    expect(idle.pending()).toBe(0);
    bus.emit(SCENE_ENTERED, SIGNED_IN_START);
    expect(idle.pending()).toBe(1);
    idle.runIdle();
    expect(fetched).toEqual([NEXT_SCREENS[0]]);
    // no second fetch while the first is on its way
    expect(idle.pending()).toBe(0);
    for (let i = 1; i < NEXT_SCREENS.length; i += 1) {
      await answer();
      idle.runIdle();
    }
    await answer();
    expect(fetched).toEqual(NEXT_SCREENS);
    expect(idle.pending()).toBe(0);
    // entering the home tabs again starts nothing more
    bus.emit(SCENE_ENTERED, SIGNED_IN_START);
    expect(idle.pending()).toBe(0);
  });

  it('stops what has not started', async () => {
    const { idle, bus, fetched, stop, restore, settle } = setup(true);
    bus.emit(SCENE_ENTERED, SIGNED_IN_START);
    stop();
    restore();
    await settle();
    idle.runIdle();
    expect(fetched).toEqual([]);
  });
});
