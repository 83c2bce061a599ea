// Profiles against the development server: a member edits the own profile field by field, finds every
// change after a reload, and another member sees the same; a member who has left cannot be opened.
import { expect, test } from '@playwright/test';
import type { Browser, Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { axeFindings, button, open, scene, takeCrop, visible } from './app';
import type { Picked, ProbeWindow } from './app';
import { signInMember } from './live';
import type { RouteName, RouteParamList } from '../src/core/apps';

/**
 * Hand-written view of the store the page exposes, with just the parts these tests touch.
 * `loginUser` and the profiles are loose records, so each caller casts the field it reads.
 * `userProfile` is keyed by member id and may be missing.
 */
type StoreProbe = ProbeWindow['__lumariProbe'] & {
  store: {
    getState(): {
      user: {
        curUserId: string;
        loginUser: Record<string, unknown>;
        userProfile?: Record<string, Record<string, unknown>>;
      };
    };
    /**
     * The result is `unknown`, yet `registerInPage` awaits it: that waits for a promise and passes
     * any other value straight through.
     */
    dispatch(a: unknown): unknown;
  };
  /**
   * Looked up by slice name, then action name, as in `actions.user.createAccount`. Both keys are
   * plain strings, so a misspelt name still type-checks and fails only when the code runs in the
   * page.
   */
  actions: Record<string, Record<string, (...args: unknown[]) => unknown>>;
};

/** Registers a new member through the app's own account creation; the page is then signed in as that member. */
async function registerInPage(page: Page, userName: string): Promise<string> {
  await open(page, { launched: true });
  // The callback is serialised and runs in the browser, where `userName` from this scope does not
  // exist. It has to arrive as the argument `name`.
  return page.evaluate(async (name) => {
    const probe = (window as unknown as { __lumariProbe: StoreProbe }).__lumariProbe;
    // Awaited before the id is read, so that the account creation has finished by the time
    // `curUserId` is looked up.
    await probe.store.dispatch(
      probe.actions.user.createAccount({
        email: `${name}@lumari.test`,
        username: name,
        passwd: 'secret123',
        gender: 2,
        birthday: new Date(Date.UTC(1990, 4, 20)).toISOString(),
      }),
    );
    return String(probe.store.getState().user.curUserId);
  }, userName);
}

/**
 * Pushes a route inside the page; the type parameter ties `params` to the chosen path. `evaluate`
 * takes a single argument, so both travel as one tuple, which `as const` keeps from widening to an
 * array. The screen may not be drawn yet when this resolves, so callers wait for a scene or an
 * element next.
 */
const go = <P extends RouteName>(page: Page, path: P, params?: RouteParamList[P]) =>
  page.evaluate(
    ([to, with_]) =>
      (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.push(to as P, with_ as RouteParamList[P]),
    [path, params] as const,
  );

/**
 * Gives a serialised copy of the signed-in member at this moment. Later store changes do not reach
 * it, which is why the polls below call it again on each try.
 */
const loginUser = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __lumariProbe: StoreProbe }).__lumariProbe.store.getState().user.loginUser,
  );

/**
 * A plain 240 × 240 JPEG of one colour. The first test passes a different colour for each photo,
 * so its two uploads differ in content as well as in name.
 */
async function photo(r: number, g: number, b: number, name: string): Promise<Picked> {
  const buffer = await sharp({ create: { width: 240, height: 240, channels: 3, background: { r, g, b } } })
    .jpeg()
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/** Picks a photo through the grid's add tile and waits for the server to take it. */
async function addPhoto(page: Page, file: Picked) {
  await button(page, 'Add a photo').click();
  // The waiters for the chooser and the upload are set up before the step that triggers them,
  // since an event that fires earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByRole('button', { name: 'Choose from album' })).click();
  const upload = page.waitForResponse((response) => response.url().includes('/v2/photo'));
  await (await chooser).setFiles(file);
  await takeCrop(page);
  // `isExsits` is spelled as the server sends it. `toMatchObject` leaves other fields of the
  // answer unchecked.
  expect(await (await upload).json()).toMatchObject({ code: 200, data: { isExsits: false } });
}

/** Types into a text field and ends the editing with the return key, which leaves the field. */
async function fillAndReturn(field: Locator, text: string) {
  // `fill` replaces what the field held. The value is checked again after the focus has gone, so a
  // field that resets its text on leaving fails here. A caller interested in the resulting save
  // must start waiting for it before calling this.
  await field.fill(text);
  await field.press('Enter');
  await expect(field).not.toBeFocused();
  await expect(field).toHaveValue(text);
}

const row = (page: Page, title: string) => button(page, title);

const ABOUT = 'I sing in the choir and bake bread on Saturdays.';

test('a member edits the own profile, finds each change after a reload, and another member sees them', async ({
  browser,
}) => {
  // A context of its own keeps this member's session apart from the second member's, so both can
  // be signed in at once, and it lasts through the reload below.
  const a = await (browser as Browser).newContext();
  const page = await a.newPage();
  // The time in base 36 adds eight characters, giving a name of twelve. It changes every
  // millisecond, so a repeated run does not collide with accounts that earlier runs left on the
  // server.
  const name = `prof${Date.now().toString(36)}`;
  const aId = await registerInPage(page, name);
  expect(aId).not.toBe('');

  await go(page, 'user/editProfile');
  await expect(visible(page.getByTestId('own-profile'))).toBeVisible();

  // two photos: the first becomes the avatar on its own, then the second is made the avatar
  await addPhoto(page, await photo(200, 80, 80, 'first.jpg'));
  // The store may take the photo a little after the response arrives, hence the poll. While
  // `photos` is still missing the length is `undefined`, which just means another try.
  await expect.poll(async () => ((await loginUser(page)).photos as unknown[] | undefined)?.length).toBe(1);
  await addPhoto(page, await photo(60, 90, 200, 'second.jpg'));
  await expect.poll(async () => ((await loginUser(page)).photos as unknown[] | undefined)?.length).toBe(2);
  const before = (await loginUser(page)).photos as { photoId: number; isAvatar?: unknown }[];
  // Picked by its missing avatar flag and not by position, so the id does not depend on the order
  // of the list.
  const second = before.find((p) => !p.isAvatar);
  // Stops here when no such photo exists. Otherwise the wait below would look for a path ending in
  // `undefined`, and the later comparisons of optional ids could match two missing values.
  expect(second).toBeDefined();
  await button(page, 'Photo 2').click();
  await expect(visible(page.getByText('Do you want to?'))).toBeVisible();
  // The photo id in the path proves that the tile called "Photo 2" is the same photo that was
  // found in the store.
  const avatarSet = page.waitForResponse((r) => r.url().includes(`/v2/user/avatar/${second?.photoId}`));
  await button(page, 'Set as avatar').click();
  expect(await (await avatarSet).json()).toMatchObject({ code: 200 });
  // Exactly one badge: the first photo must have lost its own when the second gained one.
  await expect(visible(page.getByLabel('Avatar photo'))).toHaveCount(1);

  // an answer
  // a single choice is taken as soon as it is tapped
  await row(page, 'My Religion').click();
  // Every save on these screens goes to the same path, and the waiter takes the first response
  // that matches. Each one is therefore created only after the previous save has been awaited, or
  // it could resolve with the wrong answer.
  const religionSaved = page.waitForResponse((r) => r.url().includes('/v2/profile/basic'));
  await visible(page.getByRole('radio', { name: 'Methodists' })).click();
  expect(await (await religionSaved).json()).toMatchObject({ code: 200, data: { religion: { id: 2048 } } });

  // the self-description, saved when the return key ends the editing
  const aboutSaved = page.waitForResponse((r) => r.url().includes('/v2/profile/basic'));
  await fillAndReturn(visible(page.getByLabel('About me')), ABOUT);
  expect(await (await aboutSaved).json()).toMatchObject({ code: 200, data: { aboutme: ABOUT } });

  // the age range sought: 25 to 40, moved by keys on the slider handles
  await visible(page.getByRole('tab', { name: 'Seeking' })).click();
  await row(page, 'Age Range').click();
  const youngest = visible(page.getByRole('slider', { name: 'Youngest age' }));
  await youngest.focus();
  // Key presses move a handle relative to where it stands, so these counts depend on the slider's
  // starting range and on its step for each key. With one year per arrow press, seven presses
  // reach 25 from 18. If the defaults or steps change, the counts must change too; the saved
  // `matchAge` shows whether they fit.
  for (let i = 0; i < 7; i += 1) await youngest.press('ArrowRight');
  const oldest = visible(page.getByRole('slider', { name: 'Oldest age' }));
  await oldest.focus();
  for (let i = 0; i < 6; i += 1) await oldest.press('PageDown');
  const ageSaved = page.waitForResponse((r) => r.url().includes('/v2/profile/basic'));
  await button(page, 'Done').click();
  expect(await (await ageSaved).json()).toMatchObject({ code: 200, data: { matchAge: { min: 25, max: 40 } } });
  await expect(row(page, 'Age Range')).toContainText('25-40');

  // the place, on the basic-info screen
  await go(page, 'user/info');
  await expect.poll(() => scene(page)).toBe('user/info');
  await row(page, 'My Location').click();
  await expect.poll(() => scene(page)).toBe('location/index');
  const search = visible(page.getByLabel('Search location'));
  await search.fill('Dallas');
  await search.press('Enter');
  const placeSaved = page.waitForResponse((r) => r.url().includes('/v2/profile/basic'));
  await visible(page.getByText('Dallas / Texas / United States')).click();
  expect(await (await placeSaved).json()).toMatchObject({
    code: 200,
    data: { location: { city: { label: 'Dallas' } } },
  });
  // The row joins the parts with bare slashes while the search result above has spaces around
  // them, so one text cannot serve for both.
  await expect(row(page, 'My Location')).toContainText('Dallas/Texas/United States');

  // after a reload every change is still there
  await page.reload();
  // the landing check sends a member without church attendance info on to that step first
  await expect.poll(() => scene(page)).toBe('step/words');
  // Pushed only once the landing step is showing, so that the landing navigation cannot come
  // afterwards and cover the profile.
  await go(page, 'user/editProfile');
  await expect(visible(page.getByTestId('own-profile'))).toBeVisible();
  // The own profile gives state and country, while the other member's view below gives the city.
  // "Male" comes from the `gender: 2` sent at registration.
  await expect(visible(page.getByTestId('own-sub-title'))).toHaveText('Male,Texas,United States');
  await expect(row(page, 'My Religion')).toContainText('Methodists');
  await expect(visible(page.getByLabel('About me'))).toHaveValue(ABOUT);
  const photos = (await loginUser(page)).photos as { photoId: number; isAvatar?: unknown }[];
  // Each photo becomes an id and a flag, and only the first pair is compared: ids 12 and 11 with
  // 12 as avatar would give `[12, true]`. `Boolean` evens out a flag that may be absent or not a
  // real boolean.
  expect(photos.map((p) => [p.photoId, Boolean(p.isAvatar)])[0]).toEqual([second?.photoId, true]);
  await visible(page.getByRole('tab', { name: 'Seeking' })).click();
  await expect(row(page, 'Age Range')).toContainText('25-40');

  // another member opens the profile and sees the same
  const grace = await signInMember(browser, 'grace');
  await expect.poll(() => scene(grace.page)).toBe('home/index');
  await go(grace.page, 'user/profile', { userId: aId });
  // The checks that follow search inside this element, so the same words elsewhere on the page
  // cannot satisfy them.
  const profile = visible(grace.page.getByTestId('member-profile'));
  await expect(profile.getByText(name, { exact: true })).toBeVisible();
  await expect(profile.getByText('Male, Dallas', { exact: true })).toBeVisible();
  await expect(profile.getByText('Methodists', { exact: true })).toBeVisible();
  await expect(profile.getByText(ABOUT, { exact: true })).toBeVisible();
  await expect(profile.getByRole('button', { name: /^Photo \d$/ })).toHaveCount(2);
  // the photo made the avatar leads the list the server gives, and carries the only badge
  await expect(profile.getByRole('button', { name: 'Photo 1' }).getByLabel('Avatar')).toBeVisible();
  await expect(profile.getByLabel('Avatar', { exact: true })).toHaveCount(1);
  // Reads the other member's own store, where the opened profile is kept under its id. A profile
  // that is not there yields `undefined` and fails the comparison below.
  const seen = await grace.page.evaluate(
    (id) =>
      (window as unknown as { __lumariProbe: StoreProbe }).__lumariProbe.store.getState().user.userProfile?.[id]
        ?.photos,
    aId,
  );
  expect((seen as { photoId: number }[] | undefined)?.[0]?.photoId).toBe(second?.photoId);
  await visible(grace.page.getByRole('tab', { name: 'Seeking' })).click();
  await expect(profile.getByText('25-40', { exact: true })).toBeVisible();

  // a like from the profile is kept by the server: after a reload the profile opens liked
  const liked = grace.page.waitForResponse((r) => r.url().includes(`/v2/like/user/${aId}`));
  // `exact` matters here: by default a name matches as a case-insensitive part, so "Like" would
  // also find "Unlike".
  await profile.getByRole('button', { name: 'Like', exact: true }).click();
  expect(await (await liked).json()).toMatchObject({ code: 200 });
  await expect(profile.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();
  await grace.page.reload();
  await expect.poll(() => scene(grace.page)).toBe('home/index');
  // Waiting starts before the profile is opened, so `likeStatus` is read from the server's fresh
  // answer and not from anything the page remembers.
  const reopened = grace.page.waitForResponse((r) => r.url().includes(`/v2/user/${aId}/profile`));
  await go(grace.page, 'user/profile', { userId: aId });
  expect(await (await reopened).json()).toMatchObject({ code: 200, data: { likeStatus: 1 } });
  await expect(
    visible(grace.page.getByTestId('member-profile')).getByRole('button', { name: 'Unlike', exact: true }),
  ).toBeVisible();

  await grace.close();
  await a.close();
});

test('a member who has left: the profile says so and closes', async ({ browser, request }) => {
  const gone = await browser.newContext();
  const name = `gone${Date.now().toString(36)}`;
  const goneId = await registerInPage(await gone.newPage(), name);
  await gone.close();
  // Closes the account from outside the app, after the member's own page is gone. The id returned
  // by the registration is what links the two.
  const closed = await request.post('/admin/member/close', { data: { member: goneId } });
  expect(await closed.json()).toMatchObject({ code: 200 });

  const grace = await signInMember(browser, 'grace');
  await expect.poll(() => scene(grace.page)).toBe('home/index');
  await go(grace.page, 'user/profile', { userId: goneId });
  const alert = visible(grace.page.getByRole('dialog', { name: 'Tips' }));
  await expect(alert).toBeVisible();
  await expect(alert.getByText('This member is no longer available.')).toBeVisible();
  // Escape dismisses the alert, and the profile underneath must go with it: the scene has to be
  // the home screen again, not `user/profile`.
  await grace.page.keyboard.press('Escape');
  await expect.poll(() => scene(grace.page)).toBe('home/index');
  await grace.close();
});

test('axe finds nothing critical or serious on the profile screens', async ({ browser }) => {
  const demo = await signInMember(browser, 'demo');
  const { page } = demo;
  await expect.poll(() => scene(page)).toBe('home/index');
  // Findings are gathered per screen and compared once at the end, so a failure shows the results
  // of all four scans together.
  const found: Record<string, unknown> = {};

  await go(page, 'user/editProfile');
  await expect(visible(page.getByTestId('own-profile'))).toBeVisible();
  await expect(row(page, 'My Religion')).toBeVisible();
  found.ownProfile = await axeFindings(page);
  await visible(page.getByRole('tab', { name: 'Seeking' })).click();
  // An element outside the window still counts as visible, so `toBeInViewport` is the stricter
  // wait: the scan starts only when the row of this tab is really on screen.
  await expect(row(page, 'Age Range')).toBeInViewport();
  found.seeking = await axeFindings(page);

  await go(page, 'user/info');
  await expect(row(page, 'My Location')).toBeVisible();
  found.info = await axeFindings(page);

  // The member opens the own id through the route meant for viewing members, which shows a
  // different screen from `user/editProfile`.
  await go(page, 'user/profile', { userId: demo.id });
  const profile = visible(page.getByTestId('member-profile'));
  await expect(profile.getByText('List style')).toBeVisible();
  found.memberProfile = await axeFindings(page);

  expect(found).toEqual({ ownProfile: [], seeking: [], info: [], memberProfile: [] });
  await demo.close();
});

test('an answer the server does not take goes back to the saved one, with the server message', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await registerInPage(page, `back${Date.now().toString(36)}`);
  await go(page, 'user/editProfile');
  await expect(visible(page.getByTestId('own-profile'))).toBeVisible();

  // A first answer is saved normally, so there is a known value for the refused one to fall back
  // to.
  await row(page, 'My Religion').click();
  const saved = page.waitForResponse((r) => r.url().includes('/v2/profile/basic'));
  await visible(page.getByRole('radio', { name: 'Methodists' })).click();
  expect(await (await saved).json()).toMatchObject({ code: 200, data: { religion: { id: 2048 } } });

  // the server's refusal is played: nothing the member can pick is refused by the development server
  const refusal = 'Your profile could not be saved just now.';
  // Kept in a constant because `unroute` below needs the very same function to remove the handler.
  const basicSave = (url: URL) => url.pathname.endsWith('/v2/profile/basic');
  // The refusal travels in the body: `fulfill` answers with HTTP status 200 unless told otherwise,
  // so the app has to notice the `code`.
  await page.route(basicSave, (route) => route.fulfill({ json: { code: 40000, data: null, message: refusal } }));
  await row(page, 'My Religion').click();
  await visible(page.getByRole('radio', { name: 'Baptist', exact: true })).click();
  // The message is awaited first. The row already read "Methodists" before the tap, so checking it
  // straight away could pass before the refusal had been handled.
  await expect(visible(page.getByText(refusal))).toBeVisible();
  await expect(row(page, 'My Religion')).toContainText('Methodists');
  await expect(row(page, 'My Religion')).not.toContainText('Baptist');
  expect(await loginUser(page)).toMatchObject({ religion: { id: 2048 } });

  // With the played refusal removed, the same choice reaches the server, which shows that the
  // fallback left the row usable.
  await page.unroute(basicSave);
  await row(page, 'My Religion').click();
  const retried = page.waitForResponse((r) => r.url().includes('/v2/profile/basic'));
  await visible(page.getByRole('radio', { name: 'Baptist', exact: true })).click();
  expect(await (await retried).json()).toMatchObject({ code: 200 });
  await expect(row(page, 'My Religion')).toContainText('Baptist');
  await context.close();
});
