/*
 * Drives the app in a real browser and checks that it can be used by keyboard and screen reader:
 * axe scans of each screen, then focus order, dialogs that hold focus, and controls moved by keys.
 * Most steps go by what has focus, read from the page after each key press, so a test first waits
 * for a known element to be focused and then walks on with Tab. Alerts, tips and some scenes are
 * opened through the app's probe rather than by clicks, so that focus stays where the test left
 * it. Changes that come after an animation or a scene change are polled, while focus inside an
 * open dialog must be right straight after each Tab.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { ProbeWindow } from './app';
import { SLOGAN, axeFindings, button, goToSignIn, open, push, scene, signInUnfinished, visible } from './app';

// Keyboard and screen-reader checks of the landed screens, with real key presses.

const dialog = (page: Page, name: string) => visible(page.getByRole('dialog', { name }));

/** What has focus: its role, name (aria-label or text) and whether it lies inside `within`. */
function focused(page: Page) {
  // With nothing focused the active element is normally the body, so the role reads "body" and the
  // name is the text of the whole page. An aria-label wins over the text, even an empty one.
  return page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    return {
      role: node?.getAttribute('role') ?? node?.tagName.toLowerCase() ?? '',
      name: node?.getAttribute('aria-label') ?? node?.textContent ?? '',
    };
  });
}
/**
 * contains() is also true for the element itself, so focus on the dialog box counts as inside.
 */
const focusInside = (locator: Locator) => locator.evaluate((node) => node.contains(document.activeElement));

/** Presses Tab until the focused element answers `found`; fails after `limit` presses. */
async function tabTo(page: Page, found: (now: { role: string; name: string }) => boolean, limit = 40) {
  // Every stop passed is kept for the error message, which then shows the real tab order.
  const seen: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    // Tab comes before the check, so an element that already has focus is found only after going
    // all the way round.
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (found(now)) return;
    seen.push(`${now.role} ${now.name}`);
  }
  throw new Error(`nothing of the kind took focus; went through ${seen.join(', ')}`);
}

test.describe('axe finds nothing critical or serious', () => {
  // The granted position lies in Austin, which the location box and the "Current location
  // (Austin)" entry waited for below rely on.
  test.use({ geolocation: { latitude: 30.2672, longitude: -97.7431 }, permissions: ['geolocation'] });

  test('on the screens a visitor reaches', async ({ page }) => {
    await open(page);
    // Findings are gathered per screen and compared once at the end, so one failing run shows the
    // problems of every screen and not just the first.
    const found: Record<string, unknown> = {};
    found.landing = await axeFindings(page);

    await goToSignIn(page);
    // Each scan waits for something that belongs to the new screen; otherwise axe could look at
    // the previous one or at a half-drawn scene.
    await expect(visible(page.getByPlaceholder('Email / Username'))).toBeVisible();
    found.signIn = await axeFindings(page);

    await push(page, 'user/forgotPassword');
    await expect.poll(() => scene(page)).toBe('user/forgotPassword');
    await expect(button(page, 'Back')).toBeVisible();
    found.forgotPassword = await axeFindings(page);

    await push(page, 'user/signUp');
    await expect(visible(page.getByPlaceholder('Email Address'))).toBeVisible();
    // The place is filled in only after the position is looked up, so this wait also makes the
    // scan see the completed form.
    await expect(button(page, 'Location: Austin/Texas/United States')).toBeVisible();
    found.signUp = await axeFindings(page);

    await button(page, /^Birthday/).click();
    await expect(dialog(page, 'Birthday')).toBeVisible();
    found.birthdayDialog = await axeFindings(page);
    await button(page, 'Cancel').click();
    // The dialog must be gone before going on, or its content would count in the next scan.
    await expect(dialog(page, 'Birthday')).toHaveCount(0);

    await button(page, /^Location/).click();
    await expect.poll(() => scene(page)).toBe('location/index');
    await expect(visible(page.getByText('Current location (Austin)'))).toBeVisible();
    found.locationSearch = await axeFindings(page);

    await page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.alert('Location', 'Turn it on'));
    await expect(dialog(page, 'Location')).toBeVisible();
    found.alert = await axeFindings(page);

    // void drops the return value, so evaluate does not wait for the tip to finish and the scan
    // can run while it shows. The alert from the step above is not closed here first.
    await page.evaluate(() => void (window as unknown as ProbeWindow).__lumariProbe.Apps.Tip.error('Try again'));
    await expect(visible(page.getByText('Try again'))).toBeVisible();
    found.tip = await axeFindings(page);

    // A screen scanned above needs its key here as well, or the comparison fails even with no
    // findings.
    expect(found).toEqual({
      landing: [],
      signIn: [],
      forgotPassword: [],
      signUp: [],
      birthdayDialog: [],
      locationSearch: [],
      alert: [],
      tip: [],
    });
  });

  test('on each onboarding step and the photo sheet', async ({ page }) => {
    await open(page);
    await signInUnfinished(page);
    const found: Record<string, unknown> = {};
    // Waiting for this field makes sure the sign-in has reached the first step before another
    // scene is pushed.
    await expect(visible(page.getByLabel('Describe yourself'))).toBeVisible();
    found.words = await axeFindings(page);

    await push(page, 'step/general');
    await expect(visible(page.getByRole('slider', { name: 'Youngest age' }))).toBeVisible();
    found.general = await axeFindings(page);

    await push(page, 'step/photo');
    await expect(button(page, 'Choose a photo')).toBeVisible();
    found.photo = await axeFindings(page);

    // The sheet is scanned while open, over the photo step that was scanned on its own just
    // before.
    await button(page, 'Choose a photo').click();
    await expect(dialog(page, 'Add a photo')).toBeVisible();
    found.photoSheet = await axeFindings(page);

    expect(found).toEqual({ words: [], general: [], photo: [], photoSheet: [] });
  });
});

test.describe('sign-up by keyboard', () => {
  test.use({ geolocation: { latitude: 30.2672, longitude: -97.7431 }, permissions: ['geolocation'] });

  test('the form names its fields and steps; the birthday dialog holds focus, one stop per wheel', async ({ page }) => {
    await open(page);
    await button(page, 'Female').click();
    // Waits for the field to take focus, which gives the Tab walk below a fixed starting point.
    await expect(visible(page.getByPlaceholder('Email Address'))).toBeFocused();

    const progress = visible(page.getByRole('progressbar', { name: 'Sign-up progress' }));
    await expect(progress).toHaveAttribute('aria-valuemax', '4');
    await expect(progress).toHaveAttribute('aria-valuenow', '1');
    await expect(progress).toHaveAttribute('aria-valuetext', 'Step 1 of 4');
    // a read-only box is a button beside its field, not around it
    await expect(button(page, 'Location: Austin/Texas/United States')).toBeVisible();
    await expect(visible(page.locator('[role="button"] input, [role="button"] textarea'))).toHaveCount(0);

    // The exact name matches only while no day is chosen; afterwards the box carries the date in
    // its name, as checked at the end.
    await tabTo(page, (now) => now.role === 'button' && now.name === 'Birthday');
    await page.keyboard.press('Enter');
    const sheet = dialog(page, 'Birthday');
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    // Polled because focus may move in a moment after the dialog appears.
    await expect.poll(() => focusInside(sheet)).toBe(true);

    // Tab goes round the dialog: Cancel, Done and one stop per wheel, never the page beneath
    const stops: string[] = [];
    // Ten presses are two rounds of the five stops, so the step from the last stop back to the
    // first is covered too.
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInside(sheet)).toBe(true);
      const now = await focused(page);
      // A wheel's focused row is a radio named like "Year 1990"; keeping the first word makes one
      // stop of a wheel whatever value it shows.
      stops.push(now.role === 'radio' ? now.name.split(' ')[0] : now.name);
    }
    // Compared as sets, since the order and the stop where focus begins do not matter, but a
    // missing or an extra stop fails.
    expect(new Set(stops)).toEqual(new Set(['Cancel', 'Done', 'Year', 'Month', 'Day']));
    // the tap areas around the sheet are no stops either
    for (const area of await page.locator('[data-testid^="popup-area-"]').all()) {
      await expect(area).toHaveAttribute('tabindex', '-1');
    }

    // Five stops make a round, so six presses are enough to reach any of them.
    await tabTo(page, (now) => now.role === 'radio' && now.name.startsWith('Year'), 6);
    // The starting year is read from the wheel rather than fixed. Down goes to earlier years: from
    // 2000, two presses give 1998, and the Up press further on gives 1999.
    const year = Number((await focused(page)).name.split(' ')[1]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focused(page)).name).toBe(`Year ${year - 2}`);
    await expect(visible(sheet.getByRole('radio', { name: `Year ${year - 2}` }))).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await focused(page)).name).toBe(`Year ${year - 1}`);

    await tabTo(page, (now) => now.name === 'Done', 6);
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    // focus is back on the box that opened the dialog, which now shows the day
    const birthday = button(page, new RegExp(`^Birthday: ${year - 1}-\\d\\d-\\d\\d$`));
    await expect(birthday).toBeFocused();
  });

  test('the age range moves by arrow keys and the moved values are what is saved', async ({ page }) => {
    await open(page);
    await signInUnfinished(page);
    await push(page, 'step/general');
    await visible(page.getByLabel('Describe your match')).fill('Kind and faithful');

    const lowest = visible(page.getByRole('slider', { name: 'Youngest age' }));
    const highest = visible(page.getByRole('slider', { name: 'Oldest age' }));
    await expect(lowest).toHaveAttribute('aria-valuenow', '18');
    await expect(highest).toHaveAttribute('aria-valuemax', '100');

    await tabTo(page, (now) => now.role === 'slider' && now.name === 'Youngest age');
    // Each row starts from the value the row before left, so the order is fixed: 18, 19, 20, then
    // a page of ten to 30, back to 29, the ends 18 and 100, and a page down to 90. The checks on
    // the upper handle and the saved range build on that last 90.
    for (const [key, value] of [
      ['ArrowRight', '19'],
      ['ArrowUp', '20'],
      ['PageUp', '30'],
      ['ArrowLeft', '29'],
      ['Home', '18'],
      ['End', '100'],
      ['PageDown', '90'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(lowest).toHaveAttribute('aria-valuenow', value);
    }
    // the upper handle cannot go below the lower one
    await page.keyboard.press('Tab');
    await expect(highest).toBeFocused();
    // The upper handle's minimum follows the lower handle's value, so Home stops at 90 and not at
    // 18.
    await expect(highest).toHaveAttribute('aria-valuemin', '90');
    await page.keyboard.press('Home');
    await expect(highest).toHaveAttribute('aria-valuenow', '90');
    await page.keyboard.press('ArrowRight');
    await expect(highest).toHaveAttribute('aria-valuetext', '91');

    // Set up before the click, as a request sent before the wait begins would be missed.
    const seeking = page.waitForRequest((r) => r.url().includes('/v2/profile/basic'));
    await button(page, 'Continue').click();
    // Only these two fields are compared; others may be sent along. 90 and 91 are the values
    // reached by keys, so a form that saved its starting range would fail.
    expect((await seeking).postDataJSON()).toMatchObject({ basicInfo: { matchAgeMin: 90, matchAgeMax: 91 } });
  });
});

test.describe('focus follows what is shown', () => {
  // the sign-up asks where the browser is; a refusal would bring its own alert
  test.use({ geolocation: { latitude: 30.2672, longitude: -97.7431 }, permissions: ['geolocation'] });

  test('the page has one main landmark, and each scene shown takes focus', async ({ page }) => {
    await open(page);
    await expect(page.getByRole('main')).toHaveCount(1);
    // Reached by Tab and opened with Enter, so the scene change starts from a focused control, as
    // it does for a keyboard user.
    await tabTo(page, (now) => now.name === 'Login Here');
    await page.keyboard.press('Enter');
    await expect.poll(() => scene(page)).toBe('user/signIn');
    // a field that focuses itself on opening keeps focus
    await expect(visible(page.getByPlaceholder('Email / Username'))).toBeFocused();

    await tabTo(page, (now) => now.name === 'Retrieve password?');
    await page.keyboard.press('Enter');
    await expect.poll(() => scene(page)).toBe('user/forgotPassword');
    // Waiting here also fixes where the next Tab walk begins.
    await expect(visible(page.getByPlaceholder('Enter your email.'))).toBeFocused();

    // back on a scene whose field focused itself long ago: its title takes focus
    await tabTo(page, (now) => now.name === 'Back');
    await page.keyboard.press('Enter');
    await expect.poll(() => scene(page)).toBe('user/signIn');
    await expect(visible(page.getByRole('heading', { name: 'Login' }))).toBeFocused();

    // the landing screen's heading is its slogan
    await tabTo(page, (now) => now.name === 'Back');
    await page.keyboard.press('Enter');
    await expect.poll(() => scene(page)).toBe('app/index');
    await expect(visible(page.getByRole('heading', { name: SLOGAN }))).toBeFocused();
  });

  test('an alert holds focus while open and gives it back to the control that had it', async ({ page }) => {
    await open(page);
    // This link must have focus before the alert opens, since it is the control that has to get
    // focus back. Opening the alert by script moves no focus by itself, as a click would.
    await tabTo(page, (now) => now.name === 'Login Here');
    await page.evaluate(() =>
      (window as unknown as ProbeWindow).__lumariProbe.Apps.confirm('Leave?', 'Your answers go.', () => undefined),
    );
    const box = dialog(page, 'Leave?');
    await expect(box).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => focusInside(box)).toBe(true);
    // Checked after each press, so focus that slips to the page beneath and comes back is caught
    // too.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInside(box)).toBe(true);
    }
    await tabTo(page, (now) => now.name === 'Cancel', 4);
    await page.keyboard.press('Enter');
    await expect(box).toHaveCount(0);
    await expect(button(page, 'Login Here')).toBeFocused();
  });

  test('an alert over a sheet holds focus first; Escape closes one at a time, focus going back each time', async ({
    page,
  }) => {
    await open(page);
    await button(page, 'Female').click();
    await expect(visible(page.getByPlaceholder('Email Address'))).toBeFocused();
    await tabTo(page, (now) => now.role === 'button' && now.name === 'Birthday');
    await page.keyboard.press('Enter');
    const sheet = dialog(page, 'Birthday');
    await expect.poll(() => focusInside(sheet)).toBe(true);
    // Puts focus on Done, so there is one definite control inside the sheet for the alert to hand
    // focus back to.
    await tabTo(page, (now) => now.name === 'Done', 6);

    await page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.alert('Saved'));
    const alert = dialog(page, 'Saved');
    // The sheet is still open beneath, so this shows that the upper dialog takes focus away from
    // the lower one.
    await expect.poll(() => focusInside(alert)).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusInside(alert)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    // Focus on Done shows two things at once: the alert gave focus back, and the first Escape left
    // the sheet open.
    await expect(button(page, 'Done')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(button(page, 'Birthday')).toBeFocused();
    // Escape closed the two layers and nothing more; the sign-up scene itself has not gone back.
    expect(await scene(page)).toBe('user/signUp');
  });
});
