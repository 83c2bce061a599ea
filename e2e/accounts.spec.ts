/*
 * Drives account entry in a real browser from the landing screen: registration through its four
 * steps, then sign-in, resuming, signing out, a refused photo and the password reset. Steps act
 * through what is visible on screen, then poll the app's current scene through the probe that
 * `open` asks for, and read its params only once the expected scene is there. Each test opens the
 * app itself, so none relies on another having run. Where a request or response matters, the wait
 * for it is set up before the press that causes it.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import {
  COMPLETE,
  DEMO_PASSWORD,
  addPhoto,
  button,
  open,
  params,
  pick,
  push,
  scene,
  signIn,
  signInUnfinished,
  visible,
} from './app';

/** A read-only box ("Location", "Birthday") is a button named by its field. */
const box = (page: Page, placeholder: string) => button(page, new RegExp(`^${placeholder}`));

/**
 * Draws a plain 320 by 320 JPEG in memory, so no picture file has to be kept beside the tests.
 * `pick` hands the buffer to the file chooser as if it were a file on disk.
 */
async function portrait(): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 320, channels: 3, background: { r: 190, g: 120, b: 90 } } })
    .jpeg()
    .toBuffer();
}

test.describe('registration', () => {
  // the form asks the browser where it is and fills in the place there
  test.use({ geolocation: { latitude: 30.2672, longitude: -97.7431 }, permissions: ['geolocation'] });

  test('a visitor registers through the four screens, lands home and stays signed in after a reload', async ({
    page,
  }) => {
    // Triples the time limit, as this one test walks the whole registration and then starts the
    // app a second time.
    test.slow();
    await open(page);
    await button(page, 'Female').click();
    await expect.poll(() => scene(page)).toBe('user/signUp');
    expect(await params(page)).toEqual({ gender: 1 });

    // The last nine digits of the millisecond clock give each run an email and username of its
    // own: 1700000123456 becomes "000123456". They repeat only after 10^9 ms, about eleven and a
    // half days.
    const stamp = `${Date.now()}`.slice(-9);
    await visible(page.getByPlaceholder('Email Address')).fill(`ann${stamp}@example.com`);
    await visible(page.getByPlaceholder('Username')).fill(`ann${stamp}`);
    await visible(page.getByPlaceholder('Password')).fill('secret123');
    await expect(visible(page.getByPlaceholder('Location'))).toHaveValue('Austin/Texas/United States');
    // Everything but the birthday is filled in by now, so this shows that one empty field is
    // enough to hold the form back.
    await expect(button(page, 'Continue')).toBeDisabled();

    // the form allows only real places: no "ALL" entry
    await box(page, 'Location').click();
    await expect.poll(() => scene(page)).toBe('location/index');
    await expect(visible(page.getByText('Current location (Austin)'))).toBeVisible();
    await expect(visible(page.getByText('ALL', { exact: true }))).toHaveCount(0);
    // The keys go to whatever holds the focus. No field is clicked first, so this step depends on
    // where the location screen puts the focus.
    await page.keyboard.type('Dallas');
    await page.keyboard.press('Enter');
    await visible(page.getByText('Dallas / Texas / United States')).click();
    await expect.poll(() => scene(page)).toBe('user/signUp');
    await expect(visible(page.getByPlaceholder('Location'))).toHaveValue('Dallas/Texas/United States');

    await box(page, 'Birthday').click();
    await visible(page.getByRole('radio', { name: 'Year 1990' })).click();
    await button(page, 'Done').click();
    // Only the year was chosen. The month and day stay as the picker offers them, hence a pattern
    // instead of a fixed date.
    await expect(visible(page.getByPlaceholder('Birthday'))).toHaveValue(/^1990-\d\d-\d\d$/);

    await button(page, 'Continue').click();
    await expect.poll(() => scene(page)).toBe('step/words');
    expect(await params(page)).toMatchObject({ isFill: true, isExit: true });
    // `button` counts only what is visible, so a Back left in a scene below this one would not
    // disturb the zero.
    await expect(button(page, 'Back')).toHaveCount(0);
    await visible(page.getByLabel('Describe yourself')).fill('I sing in the choir.');
    await visible(page.getByLabel('My Church Attendance Info')).fill('Every Sunday');
    await button(page, 'Continue').click();

    await expect.poll(() => scene(page)).toBe('step/general');
    await expect(button(page, 'Back')).toHaveCount(1);
    await expect(visible(page.getByRole('checkbox', { name: 'Female', exact: true }))).toBeChecked();
    // Female is already checked, so this press adds to the choice and the request below carries 3.
    // Without `exact` the name would match as a part in any letter case, and "Male" would find
    // "Female" too.
    await visible(page.getByRole('checkbox', { name: 'Male', exact: true })).click();
    await visible(page.getByLabel('Describe your match')).fill('Kind and faithful');
    // The wait starts before the press: a request sent before anyone listens would be missed and
    // the test would hang until its time limit.
    const seeking = page.waitForRequest((r) => r.url().includes('/v2/profile/basic'));
    await button(page, 'Continue').click();
    // both genders travel as their sum
    expect((await seeking).postDataJSON()).toMatchObject({
      basicInfo: { matchGender: 3, matchAgeMin: 18, matchAgeMax: 100, matchInfo: 'Kind and faithful' },
    });

    await expect.poll(() => scene(page)).toBe('step/photo');
    await expect(button(page, 'Add photo')).toBeDisabled();
    await pick(page, { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await portrait() });
    await expect(button(page, 'Add photo')).toBeEnabled();
    await addPhoto(page);

    // `addPhoto` has already seen the home tabs, so reaching them again from a fresh page shows
    // that the sign-in outlives the page's memory.
    await page.reload();
    await expect.poll(() => scene(page), { timeout: 15_000 }).toBe('home/index');
  });
});

test.describe('sign-in', () => {
  test('a demo member with a complete profile lands on the home tabs', async ({ page }) => {
    await open(page);
    await signIn(page, COMPLETE, DEMO_PASSWORD);
    await expect.poll(() => scene(page)).toBe('home/index');
  });

  test('a focused field draws a round ring on its box and no square one inside it', async ({ page }) => {
    await open(page);
    await button(page, 'Login Here').click();
    const field = visible(page.getByPlaceholder('Email / Username'));
    // Reads the field and its direct parent in one go, so both belong to the same moment. The
    // parent must be the element that draws the box: a wrapper put between them would be measured
    // in its place.
    const rings = () =>
      field.evaluate((el) => {
        const own = getComputedStyle(el);
        const box = getComputedStyle(el.parentElement as HTMLElement);
        return {
          focused: el.matches(':focus-visible'),
          // Chromium draws a ring of the "auto" style whatever its width
          field: { style: own.outlineStyle, width: own.outlineWidth },
          box: { style: box.outlineStyle, width: box.outlineWidth, color: box.outlineColor },
        };
      });
    await field.focus();
    // The field keeps a solid outline of zero width, which draws nothing, while the 2px ring sits
    // on the box.
    expect(await rings()).toEqual({
      focused: true,
      field: { style: 'solid', width: '0px' },
      box: { style: 'solid', width: '2px', color: 'rgb(107, 64, 250)' },
    });
    await field.blur();
    await expect.poll(async () => (await rings()).box.style).toBe('none');
  });

  test('a member with an unfinished profile resumes at the self-description, without a way back', async ({ page }) => {
    await open(page);
    await signInUnfinished(page);
    expect(await params(page)).toMatchObject({ isFill: true, isExit: true });
    await expect(visible(page.getByText('Describe yourself'))).toBeVisible();
    await expect(button(page, 'Back')).toHaveCount(0);
  });

  test('a resumed member can sign out from the step and sign in with another account', async ({ page }) => {
    await open(page);
    await signInUnfinished(page);
    await button(page, 'Sign out').click();
    const ask = visible(page.getByRole('dialog', { name: 'Sign out' }));
    await expect(ask.getByText('Want to sign out?')).toBeVisible();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    // A single read is enough here: the dialog is gone, and cancelling must not have moved the
    // scene.
    expect(await scene(page)).toBe('step/words');

    await button(page, 'Sign out').click();
    // Waits from the second opening of the dialog on, so the answer it catches belongs to the
    // confirmed sign-out and not to the cancelled one.
    const signedOut = page.waitForResponse((r) => r.url().includes('/v2/user/session'));
    await visible(page.getByRole('button', { name: 'Confirm' })).click();
    expect(await (await signedOut).json()).toMatchObject({ code: 200 });
    await expect.poll(() => scene(page)).toBe('app/index');
    // the session is over on the server too: a reload stays on the landing screen
    await page.reload();
    // `signIn` starts from the landing screen, so this check also makes sure that the next step
    // has its button.
    await expect(button(page, 'Login Here')).toBeVisible();
    await signIn(page, COMPLETE);
    await expect.poll(() => scene(page)).toBe('home/index');
  });

  test('a photo the server refuses shows "Upload avatar fail." and keeps the photo step as it was', async ({
    page,
  }) => {
    await open(page);
    await signInUnfinished(page);
    // Goes straight to the photo step, past the two forms the member would otherwise fill in
    // first.
    await push(page, 'step/photo');
    await expect.poll(() => scene(page)).toBe('step/photo');
    await pick(page, { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await portrait() });
    await expect(button(page, 'Add photo')).toBeEnabled();
    // the picker hands on only pictures the server takes, so its refusal is played here
    const refusal = 'Only JPEG, PNG, GIF or WebP pictures can be uploaded.';
    // The reply has HTTP status 200, the default of `fulfill`. The refusal lies only in the body's
    // `code`, so the app has to look there to notice it.
    await page.route(
      (url) => url.pathname.endsWith('/v2/photo'),
      (route) => route.fulfill({ json: { code: 41500, data: null, message: refusal } }),
    );
    await button(page, 'Add photo').click();
    await expect(page.getByText('Upload avatar fail.')).toBeVisible();
    // Checked after the failure text is visible, so the zero is not just an early look: the
    // server's own wording is not what the member sees.
    await expect(page.getByText(refusal)).toHaveCount(0);
    await expect(page.getByTestId('loading-modal')).toHaveCount(0);
    expect(await scene(page)).toBe('step/photo');
    // The registration test shows this button disabled until a picture is chosen. Enabled here, it
    // means the choice survived and the member can try again.
    await expect(button(page, 'Add photo')).toBeEnabled();
  });

  test('a wrong password shows the server message and keeps the form', async ({ page }) => {
    await open(page);
    await signIn(page, COMPLETE, 'not-the-password');
    await expect(page.getByText('Incorrect username or password.')).toBeVisible();
    expect(await scene(page)).toBe('user/signIn');
    // The user name stays filled in, so only the password has to be typed again.
    await expect(visible(page.getByPlaceholder('Email / Username'))).toHaveValue(COMPLETE);
  });

  test('the password reset asks the server and confirms with the alert, staying on the screen', async ({ page }) => {
    await open(page);
    await button(page, 'Login Here').click();
    await visible(page.getByText('Retrieve password?')).click();
    await expect.poll(() => scene(page)).toBe('user/forgotPassword');
    const field = visible(page.getByPlaceholder('Enter your email.'));
    // An address whose domain has no dot is turned down with a message on the form; the complete
    // one below goes through to the server.
    await field.fill('demo@lumari');
    await button(page, 'Reset password').click();
    await expect(page.getByText('Please enter avalid email!')).toBeVisible();
    await field.fill('demo@lumari.test');
    const request = page.waitForRequest((r) => r.url().includes('/v2/user/password/changing'));
    await button(page, 'Reset password').click();
    expect((await request).postDataJSON()).toMatchObject({ email: 'demo@lumari.test' });
    await expect(page.getByText(/We’ve sent password reset instructions to your email address/)).toBeVisible();
    // The scene is read after the confirmation is visible, so a move made on success would have
    // had its chance to show.
    expect(await scene(page)).toBe('user/forgotPassword');
  });
});
