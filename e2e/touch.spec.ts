// What a finger reaches: every control on the landed screens takes a touch anywhere in a square of
// 44 around its centre, and the small header buttons take one a few pixels past their edges.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { button, open, push, scene, signIn, visible } from './app';
import type { ProbeWindow } from './app';
import type { RouteName, RouteParamList } from '../src/core/apps';

const FINGER = 44;

/**
 * The controls on screen that a tap somewhere in the finger's square around their centre misses, with
 * what the tap reached instead. A tap that lands on another control counts for that one: close
 * neighbours share the space between them.
 */
function missedControls(page: Page) {
  return page.evaluate((finger) => {
    // switches are checked by a tap beside them: the reach around one is not inside it
    const roles = 'button,checkbox,radio,tab,link,slider';
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        roles
          .split(',')
          .map((r) => `[role="${r}"]`)
          .join(','),
      ),
    ];
    const isControl = (node: Element | null) =>
      node?.closest(
        roles
          .split(',')
          .map((r) => `[role="${r}"]`)
          .join(','),
      ) ?? null;
    const missed: string[] = [];
    const reach = finger / 2 - 1;
    let checked = 0;
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // only what is on screen and on top counts
      const top = document.elementFromPoint(cx, cy);
      if (!top || !control.contains(top)) continue;
      checked += 1;
      for (const [dx, dy] of [
        [-reach, 0],
        [reach, 0],
        [0, -reach],
        [0, reach],
        [-reach, -reach],
        [reach, reach],
      ]) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && control.contains(hit)) continue;
        const other = isControl(hit);
        if (other && other !== control && !other.contains(control)) continue;
        const name = control.getAttribute('aria-label') || control.textContent || control.getAttribute('role');
        missed.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)}) at ${dx},${dy}`);
        break;
      }
    }
    // a screen covered by something else would check nothing
    if (checked === 0) missed.push('no control on top');
    return missed;
  }, FINGER);
}

const go = <P extends RouteName>(page: Page, path: P, params?: RouteParamList[P]) =>
  page.evaluate(
    ([to, with_]) =>
      (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.push(to as P, with_ as RouteParamList[P]),
    [path, params] as const,
  );

test('a tap 6 px beside the header back button goes back', async ({ page }) => {
  await open(page, { launched: true });
  await button(page, 'Login Here').click();
  await expect.poll(() => scene(page)).toBe('user/signIn');
  const back = visible(page.getByRole('button', { name: 'Back' }));
  const box = await back.boundingBox();
  if (!box) throw new Error('the back button has no box');
  // the layout is as it was: the button is 30 across
  expect([box.width, box.height]).toEqual([30, 30]);
  await page.mouse.click(box.x + box.width + 6, box.y + box.height / 2);
  await expect.poll(() => scene(page)).toBe('app/index');
});

test('a tap just above a notification switch turns it, and the server keeps it', async ({ page }) => {
  await open(page, { launched: true });
  await signIn(page, 'demo');
  await expect.poll(() => scene(page)).toBe('home/index');
  await go(page, 'setting/notify');
  const messages = visible(page.getByRole('switch', { name: 'Messages' }));
  await expect(messages).toBeVisible();
  // nothing lies over the screen: a tip from signing in has gone
  await expect(page.getByTestId(/^popup-area-/)).toHaveCount(0);
  const before = await messages.isChecked();
  const box = await messages.boundingBox();
  if (!box) throw new Error('the switch has no box');
  expect(box.height).toBeLessThan(FINGER);
  const tapAbove = async () => {
    const saved = page.waitForResponse((r) => r.url().includes('/v2/') && r.request().method() !== 'GET');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - (FINGER / 2 - 2));
    expect(await (await saved).json()).toMatchObject({ code: 200 });
  };
  await tapAbove();
  await expect(messages).toBeChecked({ checked: !before });
  await tapAbove();
  await expect(messages).toBeChecked({ checked: before });
});

test('every control on the screens a member reaches offers a finger 44 px', async ({ page }) => {
  // polled: a scene still coming in, or a tip over it, covers what is to be checked
  const check = (screen: string) =>
    expect.poll(() => missedControls(page), { message: `controls a finger misses on ${screen}` }).toEqual([]);
  await open(page, { launched: true });
  await check('the landing screen');
  await button(page, 'Login Here').click();
  await expect.poll(() => scene(page)).toBe('user/signIn');
  await check('the sign-in form');
  await push(page, 'user/signUp');
  await expect.poll(() => scene(page)).toBe('user/signUp');
  await check('the registration form');
  await push(page, 'app/index');
  await signIn(page, 'demo');
  await expect.poll(() => scene(page)).toBe('home/index');
  await expect(visible(page.getByRole('button', { name: /^Like / })).first()).toBeVisible();
  await check('the Search tab');
  for (const [path, ready] of [
    ['user/editProfile', 'My Religion'],
    ['setting/index', 'Account'],
    ['setting/notify', 'Back'],
    // the list is drawn: its Refresh control sits at the top of it, empty or not
    ['home/message', 'Refresh'],
    ['home/connection', 'Refresh'],
  ] as const) {
    await go(page, path);
    await expect.poll(() => scene(page)).toBe(path);
    await expect(visible(page.getByRole('button', { name: ready })).first()).toBeVisible();
    await check(path);
  }
});
