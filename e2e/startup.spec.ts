// A returning member's start and the first open of a screen: a tab's data comes when the tab is
// first shown, and a screen whose code is still on its way leaves the screen shown in place.
import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { COMPLETE, open, push, scene, signIn, visible } from './app';

// the offline worker would hand out the scripts from its own store, past the held requests
test.use({ serviceWorkers: 'block' });

const cards = (page: Page) => visible(page.getByTestId('search-panel'));

async function toHome(page: Page) {
  await expect.poll(() => scene(page)).toBe('home/index');
  await expect(cards(page).first()).toBeVisible();
}

test('a returning member asks for the Show feed only when the Show tab is first shown', async ({ page }) => {
  const feeds: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v2/article/list' && !url.searchParams.has('userId')) feeds.push(request.url());
  });
  await open(page);
  await signIn(page, COMPLETE);
  await toHome(page);
  await page.reload();
  await toHome(page);
  await page.waitForLoadState('networkidle');
  expect(feeds).toEqual([]);
  await visible(page.getByRole('navigation', { name: 'Home tabs' }))
    .getByRole('button', { name: 'Show', exact: true })
    .click();
  await expect.poll(() => feeds.length).toBe(1);
});

test('a screen whose code is still on its way opens over the screen shown, which stays until then', async ({
  page,
}) => {
  await open(page);
  await signIn(page, COMPLETE);
  await toHome(page);
  await page.waitForLoadState('networkidle');
  // from now on every script waits until let go
  const held: Route[] = [];
  let hold = true;
  await page.route('**/assets/*.js', (route) => (hold ? void held.push(route) : route.continue()));
  await push(page, 'setting/about');
  await expect(page.getByTestId('scene-wait')).toBeVisible();
  expect(await scene(page)).toBe('home/index');
  await expect(cards(page).first()).toBeVisible();
  expect(held.length).toBeGreaterThan(0);

  hold = false;
  await Promise.all(held.map((route) => route.continue()));
  await expect.poll(() => scene(page)).toBe('setting/about');
  await expect(page.getByTestId('scene-wait')).toHaveCount(0);
  await expect(visible(page.getByRole('heading', { name: 'About' }))).toBeVisible();
});
