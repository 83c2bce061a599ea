/*
 * Runs runGuard and handleBackKey against a hand-made router that only records its pops and
 * resets, so no navigation stack is needed. The guard cases vary how the login check settles, and
 * the back key cases vary the scene, its parameters and whether anything lies below. The log is
 * shared between cases, so the one case that reads it clears it first.
 */
import { describe, expect, it } from 'vitest';
import { clearLog, recentLog } from '../core/log';
import { createFakeBackHome } from '../platform/backHome/fake';
import { handleBackKey } from './backKeyRules';
import { runGuard } from './guard';

/**
 * Each call has its own `calls` list and scene, so cases cannot affect one another. A pop is
 * recorded but leaves the scene as it was.
 */
function fakeRouter(scene: string, params: Record<string, unknown> = {}, below = true) {
  const calls: string[] = [];
  return {
    calls,
    currentScene: () => scene,
    currentParams: () => params,
    canGoBack: () => below,
    pop: () => void calls.push('pop'),
    reset: (path: string) => {
      calls.push(`reset ${path}`);
      // The guard asks for the current scene on every run, so a reset must show up there;
      // otherwise a second sign-out would be recorded as a second reset.
      scene = path;
    },
  };
}

describe('scene guard', () => {
  it('resets to the landing screen once when the check finds a sign-out', async () => {
    const router = fakeRouter('user/profile');
    await runGuard(() => Promise.reject({ code: 500, message: 'no have userId.', unLogin: true }), router);
    await runGuard(() => Promise.reject({ unLogin: true }), router);
    // The first run moves user/profile to app/index; the second finds app/index already current
    // and leaves the list at one entry.
    expect(router.calls).toEqual(['reset app/index']);
  });

  it('does not reset when the sign-out is found on the landing screen', async () => {
    const router = fakeRouter('app/index');
    await runGuard(() => Promise.reject({ unLogin: true }), router);
    expect(router.calls).toEqual([]);
  });

  // Each row misses the sign-out test in its own way: no `unLogin` field, an Error without one, a
  // value that is not an object, and text that is not strictly `true`.
  it.each([
    ['a network failure', { code: 500, message: 'Network request timeout.' }],
    ['a plain error', new Error('boom')],
    ['nothing at all', undefined],
    ['unLogin as text', { unLogin: 'true' }],
  ])('leaves the member on the scene after %s, and a trace of it', async (_name, failure) => {
    clearLog();
    const router = fakeRouter('home/index');
    await runGuard(() => Promise.reject(failure), router);
    expect(router.calls).toEqual([]);
    expect(recentLog().map((entry) => entry.where)).toEqual(['login check']);
  });

  it('does nothing when the member is still signed in', async () => {
    const router = fakeRouter('home/index');
    await runGuard(() => Promise.resolve({ userId: 7 }), router);
    expect(router.calls).toEqual([]);
  });
});

describe('back key', () => {
  // `step/words` is no exit scene, so its two rows show that only a boolean `isExit` leaves the
  // app; the text 'true' still pops.
  it.each([
    ['home/index', {}, 'home'],
    ['app/index', {}, 'home'],
    ['step/words', { isExit: true, isFill: true }, 'home'],
    ['step/words', { isExit: 'true' }, 'pop'],
    ['chat/index', {}, 'pop'],
    ['user/signIn', { isExit: false }, 'pop'],
  ])('on %s with %o: %s', (scene, params, effect) => {
    const router = fakeRouter(scene, params);
    const backHome = createFakeBackHome();
    expect(handleBackKey(router, backHome)).toBe(true);
    expect(backHome.calls).toBe(effect === 'home' ? 1 : 0);
    expect(router.calls).toEqual(effect === 'pop' ? ['pop'] : []);
  });

  // Neither the path nor the parameters ask for an exit here, so `canGoBack` returning false alone
  // decides.
  it('leaves the app from the only scene on the stack rather than popping nothing', () => {
    const router = fakeRouter('user/profile', {}, false);
    const backHome = createFakeBackHome();
    handleBackKey(router, backHome);
    expect(backHome.calls).toBe(1);
    expect(router.calls).toEqual([]);
  });
});
