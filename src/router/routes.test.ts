import { describe, expect, it } from 'vitest';
import type { RouterApi } from '../core/apps';
import { buildRoutes, maps, routes, views } from './routes';

describe('buildRoutes', () => {
  it('lists the 36 routes in table order, the landing first', () => {
    expect(routes).toHaveLength(36);
    // `toEqual` overlooks keys set to undefined, but any other extra field on the landing route
    // would fail here.
    expect(routes[0]).toEqual({ path: 'app/index', name: 'appIndex', title: 'app首页', checkLoginStatus: false });
    expect(routes.map((route) => route.path).slice(0, 4)).toEqual([
      'app/index',
      'user/signIn',
      'user/signUp',
      'user/editProfile',
    ]);
    expect(routes.at(-1)?.path).toBe('verify/index');
    // A set drops repeats, so a size of 36 beside a length of 36 means no path occurs twice.
    expect(new Set(routes.map((route) => route.path)).size).toBe(36);
  });

  it('gives paths by group and key, and routes by path', () => {
    expect(views.user.signIn).toBe('user/signIn');
    expect(views.home.momentDetail).toBe('home/momentDetail');
    expect(views.setting.privacySetting).toBe('setting/privacySetting');
    // `toMatchObject` compares just the fields named here and lets the route carry others.
    expect(maps['home/index']).toMatchObject({ name: 'discoverIndex', title: 'discover', checkLoginStatus: true });
    expect(maps['location/index']).toMatchObject({ title: '地址搜素', modal: true, checkLoginStatus: false });
    expect(maps['chat/index'].modal).toBe(false);
  });

  it.each([
    ['user/signIn', false],
    ['user/signUp', false],
    ['user/forgotPassword', false],
    ['setting/privacy', false],
    ['setting/terms', false],
    ['location/index', false],
    ['user/profile', true],
    ['step/words', true],
    ['common/webPage', true],
  ] as const)('%s checks the login: %s', (path, check) => {
    // A route that leaves `checkLoginStatus` out counts as checked; an explicit false is what
    // turns the check off.
    expect(maps[path].checkLoginStatus ?? true).toBe(check);
  });

  it('sets `modal` on exactly four routes, three of them true', () => {
    expect(routes.filter((route) => route.modal === true).map((route) => route.path)).toEqual([
      'user/signIn',
      'setting/feedback',
      'location/index',
    ]);
    // `in` also counts a `modal` that is set to false, as on chat/index, which makes four where
    // the filter for true finds three.
    expect(routes.filter((route) => 'modal' in route).map((route) => route.path)).toHaveLength(4);
  });

  // Groups and keys are deliberately out of alphabetical order: sorting anywhere would put a/x
  // first or b/a before b/z.
  it('keeps group order, then key order, for any table', () => {
    const built = buildRoutes({
      b: { z: { name: 'bz', title: '' }, a: { name: 'ba', title: 'BA' } },
      a: { x: { name: 'ax', title: 'AX', checkLoginStatus: false } },
    });
    expect(built.routes.map((route) => route.path)).toEqual(['b/z', 'b/a', 'a/x']);
    expect(built.views).toEqual({ b: { z: 'b/z', a: 'b/a' }, a: { x: 'a/x' } });
    // `toBe` asks for the same object, so the lookup must share its routes with the list and not
    // hold copies.
    expect(built.maps['a/x']).toBe(built.routes[2]);
  });
});

// The type checker runs over the tests too: each line marked below must be refused by it.
describe('navigation calls', () => {
  it('name a route of the table and hand it the parameters that route takes', () => {
    const calls: unknown[][] = [];
    // Typing the fake as RouterApi makes the calls below subject to the real path and parameter
    // types, while the bodies merely record what they get.
    const router: RouterApi = {
      push: (path, params) => void calls.push(['push', path, params]),
      pop: () => void calls.push(['pop']),
      popTo: (path) => void calls.push(['popTo', path]),
      replace: (path, params) => void calls.push(['replace', path, params]),
      reset: (path, params) => void calls.push(['reset', path, params]),
      currentScene: () => '',
      currentParams: () => ({}),
    };
    router.push('user/profile', { userId: 7 });
    router.replace('step/words', { isFill: true, isExit: true });
    // Parameters may be left out for a route that takes none.
    router.reset('app/index');
    // @ts-expect-error a path the table does not hold
    router.push('user/nowhere');
    // @ts-expect-error a parameter the scene does not take
    router.push('user/profile', { userID: 7 });
    // @ts-expect-error a parameter of the wrong type
    router.push('user/signUp', { gender: 'female' });
    // @ts-expect-error a route that takes no parameters
    router.push('setting/about', { userId: 7 });
    // @ts-expect-error popTo names a route too
    router.popTo('home');
    // Types are gone at run time, so the five refused calls are recorded too. The path sits at
    // index 1 in push, replace, reset and popTo records alike, giving eight paths in call order.
    expect(calls.map((call) => call[1])).toEqual([
      'user/profile',
      'step/words',
      'app/index',
      'user/nowhere',
      'user/profile',
      'user/signUp',
      'setting/about',
      'home',
    ]);
  });
});
