import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { ProbeWindow } from './app';
import { SLOGAN, open, params, push, reachable, scene } from './app';

// what this file's scenes and back key leave in the probe besides the app's facade
type ShellWindow = ProbeWindow & {
  __lumariProbe: {
    analytics: Array<{ kind: string; name: string; record?: Record<string, unknown> }>;
    entered: string[];
    confirmed?: number;
  };
  __backKeyDone?: Promise<void>;
};

test.beforeEach(async ({ page }) => {
  await open(page);
});

/** Scenes whose entry work (the login check, if any, started) has run. */
const entered = (page: Page) => page.evaluate(() => (window as unknown as ShellWindow).__lumariProbe.entered);
const opacity = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((node) => getComputedStyle(node).opacity);

/** Presses Escape and returns once the app's back key handlers have had it. */
async function pressBackKey(page: Page) {
  // added after the app's own listener, so it hears the key after them
  await page.evaluate(() => {
    (window as unknown as ShellWindow).__backKeyDone = new Promise((resolve) =>
      window.addEventListener('keydown', () => resolve(), { once: true }),
    );
  });
  await page.keyboard.press('Escape');
  await page.evaluate(() => (window as unknown as ShellWindow).__backKeyDone);
}

/** Whether the element is what a tap at its centre reaches, i.e. nothing lies over it. */
const onTop = (page: Page, testId: string) => reachable(page.getByTestId(testId));

test('the landing screen shows the slogan, the gender choice and the way to sign in', async ({ page }) => {
  await expect(page).toHaveTitle('Lumari');
  await expect(page.getByText('choose your gender to sign up:')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Female', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Male', exact: true })).toBeVisible();
  await expect(page.getByText('Female', { exact: true })).toBeVisible();
  await expect(page.getByText('Male', { exact: true })).toBeVisible();
  await expect(page.getByText('or', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login Here' })).toBeVisible();
  // Female is chosen at start
  expect(await opacity(page, 'gender-Female')).toBe('1');
  expect(await opacity(page, 'gender-Male')).toBe('0.5');
  // the launch cover goes once the checks are done
  await expect(page.locator('#launch')).toHaveCount(0, { timeout: 5000 });
});

test('"Male" opens the sign-up with gender 2 and is the chosen option on return', async ({ page }) => {
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  await expect.poll(() => scene(page)).toBe('user/signUp');
  expect(await params(page)).toEqual({ gender: 2 });
  // the browser's Back button is the back key
  await page.goBack();
  await expect.poll(() => scene(page)).toBe('app/index');
  await expect(page.getByText(SLOGAN)).toBeVisible();
  expect(await opacity(page, 'gender-Male')).toBe('1');
  expect(await opacity(page, 'gender-Female')).toBe('0.5');
});

test('"Login Here" opens the sign-in and reports "login_clicked"', async ({ page }) => {
  await page.getByRole('button', { name: 'Login Here' }).click();
  await expect.poll(() => scene(page)).toBe('user/signIn');
  const reports = await page.evaluate(() => (window as unknown as ShellWindow).__lumariProbe.analytics);
  expect(reports).toContainEqual({ kind: 'event', name: 'login_clicked', record: { userName: '' } });
  expect(reports).toContainEqual({ kind: 'pageStart', name: '用户登录' });
  expect(reports.filter((report) => report.kind === 'pageStart')[0]).toEqual({ kind: 'pageStart', name: 'app首页' });
});

test('a guarded scene opened while signed out lands on the landing screen', async ({ page }) => {
  await push(page, 'user/profile');
  await expect.poll(() => scene(page)).toBe('app/index');
  await expect(page.getByText(SLOGAN)).toBeVisible();
  // one scene left: the stack was emptied, not popped
  expect(await params(page)).toEqual({});
});

test('a scene outside the guard stays open while signed out', async ({ page }) => {
  await push(page, 'setting/terms');
  await expect.poll(() => scene(page)).toBe('setting/terms');
  // a login check would have started with the entry work, and signed out it fails at once
  await expect.poll(() => entered(page)).toContain('setting/terms');
  expect(await scene(page)).toBe('setting/terms');
});

test('a tip, the loading overlay and a confirm lie above a scene', async ({ page }) => {
  await push(page, 'setting/terms');
  await expect.poll(() => scene(page)).toBe('setting/terms');
  // the landing screen closes the overlay once its checks are done, then drops the launch cover
  await expect(page.locator('#launch')).toHaveCount(0);

  await page.evaluate(
    () => void (window as unknown as ShellWindow).__lumariProbe.Apps.Tip.error('Network request timeout.'),
  );
  await expect(page.getByText('Network request timeout.')).toBeVisible();
  // drawn over the scene; taps pass through it to the header (see forms.spec.ts)
  await expect(page.getByTestId('tip')).toBeInViewport();

  await page.evaluate(() => (window as unknown as ShellWindow).__lumariProbe.Apps.Loading.show());
  await expect(page.getByTestId('loading-modal')).toBeVisible();
  await expect.poll(() => onTop(page, 'loading-modal')).toBe(true);
  // the back key does nothing while loading
  await pressBackKey(page);
  expect(await scene(page)).toBe('setting/terms');
  await page.evaluate(() => (window as unknown as ShellWindow).__lumariProbe.Apps.Loading.close());
  await expect(page.getByTestId('loading-modal')).toHaveCount(0);

  await page.evaluate(() => {
    const probe = (window as unknown as ShellWindow).__lumariProbe;
    probe.Apps.confirm('Delete this photo?', 'It cannot be undone.', () => {
      probe.confirmed = (probe.confirmed ?? 0) + 1;
    });
  });
  await expect(page.getByText('Delete this photo?')).toBeVisible();
  await expect.poll(() => onTop(page, 'message-box')).toBe(true);
  // the scene's back button lies beneath the dialog
  expect(await onTop(page, 'header-back')).toBe(false);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Delete this photo?')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as ShellWindow).__lumariProbe.confirmed)).toBe(1);
  expect(await scene(page)).toBe('setting/terms');
});

test('the back key closes a dialog before it leaves a scene', async ({ page }) => {
  await push(page, 'setting/terms');
  await expect.poll(() => scene(page)).toBe('setting/terms');
  await page.evaluate(() => (window as unknown as ShellWindow).__lumariProbe.Apps.alert('Saved'));
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Saved', { exact: true })).toHaveCount(0);
  expect(await scene(page)).toBe('setting/terms');
  await page.keyboard.press('Escape');
  await expect.poll(() => scene(page)).toBe('app/index');
  // on the landing screen the back key would leave the app: a web page stays
  await pressBackKey(page);
  expect(await scene(page)).toBe('app/index');
  await expect(page.getByText(SLOGAN)).toBeVisible();
});
