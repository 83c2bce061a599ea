// What a new member notices on the account forms: keys, hints, tips over the header, a fixed page.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { ProbeWindow } from './app';
import { DEMO_PASSWORD, button, field, goToSignIn, open, push, reachable, scene, visible } from './app';

/**
 * Leaves the sign-in scene on top of app/index, which is why the Escape test can expect app/index
 * once it goes back from here.
 */
async function openSignIn(page: Page) {
  await open(page, { launched: true });
  await goToSignIn(page);
}

test.describe('Escape', () => {
  test('in a text field keeps the scene and the text; the next Escape goes back', async ({ page }) => {
    await openSignIn(page);
    const name = field(page, 'Email / Username');
    await name.fill('ann');
    await name.press('Escape');
    // Losing focus is the sign that the field itself took the first Escape. Waiting for it also
    // keeps the second press from arriving while the field still has focus.
    await expect(name).not.toBeFocused();
    expect(await scene(page)).toBe('user/signIn');
    await expect(name).toHaveValue('ann');
    // Sent through the page keyboard, not the field: a locator's press focuses its element first,
    // which would make this a first Escape all over again.
    await page.keyboard.press('Escape');
    await expect.poll(() => scene(page)).toBe('app/index');
  });

  test('closes an open popup before the scene, and what was typed stays', async ({ page }) => {
    await open(page, { launched: true });
    await button(page, 'Female').click();
    await expect.poll(() => scene(page)).toBe('user/signUp');
    await field(page, 'Email Address').fill('ann@example.com');
    // Matched by its beginning only, so whatever follows the word in the button's name does not
    // matter.
    await button(page, /^Birthday/).click();
    await expect(button(page, 'Done')).toBeVisible();
    await page.keyboard.press('Escape');
    // The popup has to be gone before the next Escape is pressed; a key sent while it was still
    // closing could not show that the scene goes back by itself.
    await expect(button(page, 'Done')).toHaveCount(0);
    expect(await scene(page)).toBe('user/signUp');
    await expect(field(page, 'Email Address')).toHaveValue('ann@example.com');
    await page.keyboard.press('Escape');
    await expect.poll(() => scene(page)).toBe('app/index');
  });
});

test.describe('the return key and the fields’ hints', () => {
  test('the sign-in fields say what they hold, and Enter signs in from either field', async ({ page }) => {
    await openSignIn(page);
    await expect(field(page, 'Email / Username')).toHaveAttribute('autocomplete', 'username');
    await expect(field(page, 'Password')).toHaveAttribute('autocomplete', 'current-password');
    await field(page, 'Email / Username').fill('demo');
    // with the button disabled the key does nothing either
    await field(page, 'Email / Username').press('Enter');
    // Three signs of an attempt are ruled out here: the loading overlay, the message about an
    // empty password and a change of scene.
    await expect(page.getByTestId('loading-modal')).toHaveCount(0);
    await expect(page.getByText('Please enter your Password！')).toHaveCount(0);
    expect(await scene(page)).toBe('user/signIn');

    // A wrong password first: the server's refusal proves that Enter in this field really
    // submitted, and the member stays on the scene for the second try.
    await field(page, 'Password').fill('not-the-password');
    await field(page, 'Password').press('Enter');
    await expect(page.getByText('Incorrect username or password.')).toBeVisible();
    await field(page, 'Password').fill(DEMO_PASSWORD);
    // Enter comes from the other field this time, so the two submits cover both. The name is still
    // "demo" from the first fill, since only the password was replaced.
    await field(page, 'Email / Username').press('Enter');
    await expect.poll(() => scene(page)).toBe('home/index');
  });

  test('the reset field is an e-mail field and Enter sends the reset', async ({ page }) => {
    await openSignIn(page);
    await visible(page.getByText('Retrieve password?')).click();
    await expect.poll(() => scene(page)).toBe('user/forgotPassword');
    const email = field(page, 'Enter your email.');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await email.fill('demo@lumari.test');
    // Started before Enter and deliberately not awaited yet: a listener added after the key press
    // could miss a request that had already left. The promise is awaited below, where the body is
    // read.
    const request = page.waitForRequest((r) => r.url().includes('/v2/user/password/changing'));
    await email.press('Enter');
    expect((await request).postDataJSON()).toMatchObject({ email: 'demo@lumari.test' });
    await expect(page.getByText(/We’ve sent password reset instructions/)).toBeVisible();
  });

  test('the sign-up fields ask for a new password', async ({ page }) => {
    await open(page, { launched: true });
    await button(page, 'Female').click();
    await expect.poll(() => scene(page)).toBe('user/signUp');
    await expect(field(page, 'Email Address')).toHaveAttribute('autocomplete', 'email');
    await expect(field(page, 'Username')).toHaveAttribute('autocomplete', 'username');
    // The sign-in field says current-password instead; the difference tells a password manager
    // whether to offer a stored password or a fresh one.
    await expect(field(page, 'Password')).toHaveAttribute('autocomplete', 'new-password');
  });
});

test('an error tip over the header lets Back through', async ({ page }) => {
  await open(page, { launched: true });
  await push(page, 'setting/terms');
  await expect.poll(() => scene(page)).toBe('setting/terms');
  // The tip is raised through the page's probe, so no request has to fail for it. The void drops
  // whatever the call returns, which evaluate would otherwise wait for and try to send back.
  await page.evaluate(
    () => void (window as unknown as ProbeWindow).__lumariProbe.Apps.Tip.error('Network request timeout.'),
  );
  const tip = page.getByTestId('tip');
  await expect(tip).toBeVisible();
  const back = visible(page.getByTestId('header-back'));
  // wait until the bar has slid over the button
  await expect
    .poll(async () => {
      // Both boxes are read anew on each poll because the bar is moving, and either is null while
      // its element is not drawn. Only the vertical extent counts: with a button from 44 to 88, a
      // bar 88 high passes at y 0 (0 to 88) but not at y -40 (-40 to 48).
      const [bar, under] = [await tip.boundingBox(), await back.boundingBox()];
      return bar !== null && under !== null && bar.y <= under.y && bar.y + bar.height >= under.y + under.height;
    })
    .toBe(true);
  expect(await reachable(back)).toBe(true);
  await back.click();
  await expect.poll(() => scene(page)).toBe('app/index');
  // Still showing after the scene has changed, so the click went through while the tip was up and
  // not after it had left.
  await expect(tip).toBeVisible();
});

test.describe('a page of fixed height', () => {
  // Applies to this group only. The 420 is the number the height checks below compare with, so
  // they change together.
  test.use({ viewport: { width: 375, height: 420 } });

  test('stays the window’s height and scrolls its content inside', async ({ page }) => {
    await openSignIn(page);
    const layout = visible(page.getByTestId('layout'));
    await expect(layout).toHaveCount(1);
    expect((await layout.boundingBox())?.height).toBe(420);
    // the page itself does not grow past the window
    expect(await page.evaluate(() => document.scrollingElement?.scrollHeight)).toBeLessThanOrEqual(420);
    const register = visible(page.getByText('No account. Register?'));
    await register.scrollIntoViewIfNeeded();
    await expect(register).toBeInViewport();
    // Boxes are measured from the window's top edge, so had the page scrolled by 100 to show the
    // link, this would read -100. Zero means the scrolling happened inside the layout.
    expect((await layout.boundingBox())?.y).toBe(0);
  });
});

test('a location search without a match says so, and a later match replaces the note', async ({ page }) => {
  await open(page, { launched: true });
  await push(page, 'location/index');
  await expect.poll(() => scene(page)).toBe('location/index');
  const search = visible(page.getByRole('textbox'));
  await search.fill('Atlantis');
  await search.press('Enter');
  await expect(visible(page.getByText('No places found for "Atlantis".'))).toBeVisible();
  // the first row offered is still "ALL"
  await expect(visible(page.getByText('ALL', { exact: true }))).toBeVisible();
  await search.fill('Dallas');
  await search.press('Enter');
  await expect(visible(page.getByText('Dallas / Texas / United States'))).toBeVisible();
  // Checked after the Dallas row is on screen, so the note is looked for once the second answer
  // has been drawn.
  await expect(page.getByText(/No places found/)).toHaveCount(0);
});

test('a location search answered with no data at all clears the results before it', async ({ page }) => {
  await open(page, { launched: true });
  await push(page, 'location/index');
  await expect.poll(() => scene(page)).toBe('location/index');
  const search = visible(page.getByRole('textbox'));
  // This search runs before the route below exists, so real rows are on screen for the empty
  // answer to clear.
  await search.fill('Dallas');
  await search.press('Enter');
  await expect(visible(page.getByText('Dallas / Texas / United States'))).toBeVisible();
  // a server that answers "nothing" without a list: the development server always sends one
  await page.route(
    (url) => url.pathname.endsWith('/v2/locations/by/keyword'),
    (route) => route.fulfill({ json: { code: 200, data: null, message: 'ok' } }),
  );
  await search.fill('Atlantis');
  await search.press('Enter');
  await expect(visible(page.getByText('No places found for "Atlantis".'))).toBeVisible();
  // The note alone would not be enough, as it could appear beside the rows of the earlier search.
  await expect(page.getByText('Dallas / Texas / United States')).toHaveCount(0);
});
