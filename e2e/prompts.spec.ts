/*
 * Checks the dialogs that ask a member for something or report back: the update prompt, the rating
 * prompt and the answer to a verification selfie. The update and rating tests first post release
 * values to the server and only then open the app, so the values are in place when the page loads.
 * Those values are shared by whoever uses the server, and the update tests reset theirs after each
 * run. The selfie tests go through one helper that signs in, sends a picture and hands back the
 * dialog to examine.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { button, open, push, scene, signIn, takeCrop, visible } from './app';

/**
 * The space before the exclamation mark is part of the text being matched.
 */
const UPDATE_TEXT = 'The latest version of Lumari is here !';

// the server's release values, changed for one test and put back after it
const release = (request: APIRequestContext, settings: Record<string, unknown>) =>
  request.post('/admin/settings', { data: settings });

// the store pages the prompts open, answered here: the tests run offline
test.beforeEach(async ({ context }) => {
  // Routed on the context and not on the page, because the store pages open as popups and a page's
  // own routes do not cover those.
  await context.route('https://lumari.test/**', (route) => route.fulfill({ contentType: 'text/html', body: 'store' }));
});

test.describe('update prompt', () => {
  // Runs after a failed test as well, so a forced update cannot stay on and cover the app in the
  // tests that follow.
  test.afterEach(async ({ request }) => {
    await release(request, { latestVersion: '', forceUpdate: false, updateUrl: '' });
  });

  test('a forced update cannot be put aside; "Update" opens the address and the prompt stays', async ({
    page,
    request,
  }) => {
    await release(request, { latestVersion: '99.0.0', forceUpdate: true, updateUrl: 'https://lumari.test/update' });
    await open(page);
    const prompt = visible(page.getByRole('dialog', { name: 'Update' }));
    await expect(prompt).toContainText(UPDATE_TEXT);
    // A list demands exactly these buttons in this order, so a "Cancel" button would fail the
    // check.
    await expect(prompt.getByRole('button')).toHaveText(['Update']);

    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(prompt).toBeVisible();

    const opened = page.waitForEvent('popup');
    await prompt.getByRole('button', { name: 'Update' }).click();
    expect((await opened).url()).toContain('https://lumari.test/update');
    await expect(prompt).toBeVisible();
  });

  test('an update that may wait is closed with "Cancel"', async ({ page, request }) => {
    // Same version and address as in the forced case; only `forceUpdate` differs, so the extra
    // button comes from that flag.
    await release(request, { latestVersion: '99.0.0', forceUpdate: false, updateUrl: 'https://lumari.test/update' });
    await open(page);
    const prompt = visible(page.getByRole('dialog', { name: 'Update' }));
    await expect(prompt.getByRole('button')).toHaveText(['Cancel', 'Update']);
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toHaveCount(0);
    // Role queries skip hidden elements but text queries do not, so this also rules out a closed
    // prompt left hidden in the page.
    await expect(page.getByText(UPDATE_TEXT)).toHaveCount(0);
  });
});

test('the rating prompt leads to the review link the server gives', async ({ page, request }) => {
  await release(request, { rateUsUrl: 'https://lumari.test/review' });
  await open(page);
  // Deliberately not awaited here: the promise is checked at the end, after the prompt has been
  // answered, and waiting for it now could block the steps that answer it.
  const answered = page.evaluate(() =>
    (
      window as unknown as { __lumariProbe: { Apps: { openReviewModal(): Promise<unknown> } } }
    ).__lumariProbe.Apps.openReviewModal().then(() => 'reviewed'),
  );
  const prompt = visible(page.getByRole('dialog', { name: 'Enjoying Quorvy?' }));
  await expect(prompt).toContainText('Tap a star to rate it on the App Store.');
  // The button is missing until a star has been chosen.
  await expect(prompt.getByRole('button', { name: 'REVIEW' })).toHaveCount(0);
  await prompt.getByRole('radio', { name: '4 stars' }).click();
  const opened = page.waitForEvent('popup');
  await prompt.getByRole('button', { name: 'REVIEW' }).click();
  expect((await opened).url()).toContain('https://lumari.test/review');
  expect(await answered).toBe('reviewed');
});

test.describe('a selfie sent for verification', () => {
  // Returns a locator without waiting for the dialog; the callers' first expectation does the
  // waiting.
  async function sendSelfie(page: Page) {
    await open(page);
    await signIn(page, 'grace');
    await expect.poll(() => scene(page)).toBe('home/index');
    await push(page, 'verify/index');
    await expect(visible(page.getByText('Take a clear selfie'))).toBeVisible();

    const selfie = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#c9a27e' } })
      .jpeg()
      .toBuffer();
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Verify now').click();
    const opened = await chooser;
    // `capture="user"` asks a phone for its front camera.
    expect(await opened.element().getAttribute('capture')).toBe('user');
    const sent = page.waitForRequest((request) => request.url().includes('/v2/user/verification/photo'));
    await opened.setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: selfie });
    await takeCrop(page);
    // A request without a body is read as `{}`, so it fails as a clear mismatch and not as a parse
    // error. The array must hold exactly one number: the selfie is named by its id here.
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ attachIds: [expect.any(Number)] });
    return visible(page.getByRole('dialog', { name: 'Tips' }));
  }

  test('shows the server answer, then the screen closes', async ({ page }) => {
    const alert = await sendSelfie(page);
    await expect(alert).toContainText('We have received your selfie');
    // The screen has to stay while the alert is open; only the click outside, which closes the
    // alert, may lead home.
    expect(await scene(page)).toBe('verify/index');
    await page.mouse.click(5, 5);
    await expect.poll(() => scene(page)).toBe('home/index');
  });

  test('shows the answer’s own message when its data holds none', async ({ page }) => {
    // a server that puts its words in the envelope: the development server puts them in the data
    await page.route(
      (url) => url.pathname.endsWith('/v2/user/verification/photo'),
      (route) => route.fulfill({ json: { code: 200, data: null, message: 'Received, thank you.' } }),
    );
    // The played answer is already in place, since the helper itself sends the request.
    const alert = await sendSelfie(page);
    await expect(alert).toContainText('Received, thank you.');
  });
});
