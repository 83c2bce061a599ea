/*
 * Exercises the web branch of registerPush, enablePush and disablePush with a hand-made WebPush
 * that counts its calls. Start-up may use only a permission already given, while enablePush may
 * ask for one. A token that arrives goes to both the setter and the memory store, and turning push
 * off clears both. The hanging case runs on fake timers, so it needs no real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebPush } from '../../platform/push/types';
import { createMemoryStore } from '../../platform/storage/memory';
import { DEVICE_TOKEN_KEY, disablePush, enablePush, registerPush, SUBSCRIBE_LIMIT } from './pushRegistration';

type Permission = ReturnType<WebPush['permission']>;

/**
 * The permission parameter doubles as the browser's current state: requestPermission overwrites it
 * with the answer, so later permission() calls agree with what the member chose.
 */
function browser(permission: Permission, { answer = 'granted' as Permission, token = 'sub-1', hang = false } = {}) {
  const calls = { asks: 0, subscribes: [] as string[], unsubscribes: 0 };
  const push: WebPush = {
    os: 'web',
    permission: () => permission,
    async requestPermission() {
      calls.asks += 1;
      permission = answer;
      return answer;
    },
    subscribe(key, timeoutMs) {
      calls.subscribes.push(key);
      if (!hang) return Promise.resolve(token);
      // a browser with no network never answers; the leaf gives up after its limit
      return new Promise((_, reject) => setTimeout(() => reject(new Error('timed out')), timeoutMs));
    },
    async unsubscribe() {
      calls.unsubscribes += 1;
    },
  };
  const storage = createMemoryStore();
  const state = { deviceToken: '' };
  const deps = {
    push,
    storage,
    setDeviceToken: (t: string): void => {
      state.deviceToken = t;
    },
    publicKey: async () => 'server-key',
  };
  return { deps, calls, state, storage };
}

// Restores the real clock even when the timer case fails, so fake timers cannot stall a later
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('push in a browser', () => {
  it('start-up never asks; without permission nothing is subscribed', async () => {
    const { deps, calls, state } = browser('prompt');
    await registerPush(deps);
    expect(calls).toMatchObject({ asks: 0, subscribes: [] });
    expect(state.deviceToken).toBe('');
  });

  it('with permission given before, start-up uses the stored subscription at once and then the current one', async () => {
    const { deps, calls, state, storage } = browser('granted', { token: 'sub-new' });
    await storage.setItem(DEVICE_TOKEN_KEY, 'sub-old');
    const seen: string[] = [];
    // Must be replaced before registerPush runs, since the setter is read from deps at that point.
    // Recording each call shows the order, which the final value alone would hide.
    deps.setDeviceToken = (t) => {
      seen.push((state.deviceToken = t));
    };
    await registerPush(deps);
    expect(seen).toEqual(['sub-old', 'sub-new']);
    expect(calls.subscribes).toEqual(['server-key']);
    expect(await storage.getItem(DEVICE_TOKEN_KEY)).toBe('sub-new');
  });

  it('a subscription that never answers gives up after the limit and keeps the token empty', async () => {
    // Fake timers have to be in place before the subscription starts, or its timeout would run on
    // the real clock.
    vi.useFakeTimers();
    const { deps, state } = browser('granted', { hang: true });
    let done = false;
    void registerPush(deps).then(() => (done = true));
    // With a limit of 10000, the clock stops at 9999 and the registration is still pending; one
    // more millisecond rejects the subscription, which becomes an empty token that is ignored.
    await vi.advanceTimersByTimeAsync(SUBSCRIBE_LIMIT - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(state.deviceToken).toBe('');
  });

  it('a press asks, and an allowed browser subscribes; a refusal leaves everything as it was', async () => {
    const allowed = browser('prompt');
    expect(await enablePush(allowed.deps)).toBe('granted');
    expect(allowed.calls.asks).toBe(1);
    expect(allowed.state.deviceToken).toBe('sub-1');

    const refused = browser('prompt', { answer: 'denied' });
    expect(await enablePush(refused.deps)).toBe('denied');
    // A refusal returns before the server key is fetched, so subscribe is never reached.
    expect(refused.calls.subscribes).toEqual([]);
    expect(refused.state.deviceToken).toBe('');
  });

  it('turning it off drops the subscription and the stored token', async () => {
    const { deps, calls, state, storage } = browser('granted');
    // Permission is already granted, so this subscribes without asking and leaves a token for
    // disablePush to remove.
    await enablePush(deps);
    await disablePush(deps);
    expect(state.deviceToken).toBe('');
    expect(calls.unsubscribes).toBe(1);
    expect(await storage.getItem(DEVICE_TOKEN_KEY)).toBeNull();
  });
});
