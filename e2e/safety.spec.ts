// Safety and settings with two fresh members: reporting and blocking, visibility in searches, the
// notification switches, and the account's password and deletion. What the other member's search
// finds is read from the server's own answer, through a client signed in as that member.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { TestClient, jpeg } from '../server/test/client';
import type { LumariServer } from '../server/app';
import { axeFindings, button, field, open, params, scene, signIn, visible } from './app';
import type { ProbeWindow } from './app';
import { signInMember } from './live';
import type { Member } from './live';
import type { RouteName, RouteParamList } from '../src/core/apps';

/**
 * An unset or empty LUMARI_PORT falls back to 10111.
 */
const origin = `http://127.0.0.1:${Number(process.env.LUMARI_PORT || 10111)}`;
// the client only needs the addresses of the server the browser tests started
const running = { appDomain: origin, apiUrl: `${origin}/v2/`, socketUrl: '' } as unknown as LumariServer;

/**
 * `register` is called below without a password and both members then sign in with this one, so
 * the two have to agree.
 */
const PASSWORD = 'secret12';
const NEW_PASSWORD = 'steadfast34';
/**
 * The last six digits of the clock in milliseconds keep the names apart from those of earlier runs
 * on the same server: a reading that ends in 123456 gives "Abigail123456".
 */
const stamp = `${Date.now()}`.slice(-6);
const aName = `Abigail${stamp}`;
const bName = `Boaz${stamp}`;

let a: Member;
let b: Member;
/**
 * Each member has two ways in: a browser page that acts as a person would, and a client that asks
 * the server directly. The second shows what the server really holds, whatever the page has
 * cached.
 */
let aServer: TestClient;
let bServer: TestClient;

// The tests share the two accounts and change them for good: the password changed in one is needed
// to delete the account in the next. They must run in the order written.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  // The accounts are made through the server first, because the browser sign-in below needs them
  // to exist.
  aServer = new TestClient(running);
  await aServer.register(aName, 1);
  bServer = new TestClient(running);
  await bServer.register(bName, 2);
  a = await signInMember(browser, aName, PASSWORD);
  b = await signInMember(browser, bName, PASSWORD);
});

test.afterAll(async () => {
  await a?.close();
  await b?.close();
});

/** Opens a scene with parameters through the probe, as a screen of the app would. */
async function go<P extends RouteName>(page: Page, path: P, params?: RouteParamList[P]) {
  // The function runs in the page, so the route and its parameters are handed over as arguments
  // instead of being captured. The poll after it holds the test until the scene is on top, so
  // callers can use its controls at once.
  await page.evaluate(
    ([to, with_]) =>
      (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.push(to as P, with_ as RouteParamList[P]),
    [path, params] as const,
  );
  await expect.poll(() => scene(page)).toBe(path);
}

/** Whether the member's search (the server's answer behind the Search list or the Match deck) holds the other member. */
async function finds(searcher: TestClient, memberId: string, searchType: 'browse' | 'discover' = 'browse') {
  // Reads one page of up to 100 rows from the start, which is enough only while the member looked
  // for is among them. Ids are compared as texts because the rows carry numbers and `Member` a
  // string.
  const rows = await searcher.get<Array<{ userId: number }>>('users', { lastId: 0, limit: 100, searchType });
  return rows.some((row) => String(row.userId) === memberId);
}

async function addScreenshot(page: Page, seed: number) {
  await button(page, 'Add a photo').click();
  // The waits for the file chooser and for the upload's answer are set up before the clicks that
  // cause them; set up afterwards, they could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByText('Choose from album')).click();
  const upload = page.waitForResponse((response) => response.url().includes('/v2/photo'));
  await (await chooser).setFiles({ name: `shot${seed}.jpg`, mimeType: 'image/jpeg', buffer: await jpeg(seed) });
  expect(await (await upload).json()).toMatchObject({ code: 200 });
  // The label counts the pictures in the form, so callers must pass 1 for the first picture, 2 for
  // the second and so on.
  await expect(visible(page.getByRole('img', { name: `Screenshot ${seed}` }))).toBeVisible();
}

type EventsWindow = { __lumariProbe: { analytics?: Array<{ kind: string; name: string }> } };
/** The usage events the page has recorded, in order. */
const events = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as EventsWindow).__lumariProbe.analytics ?? [])
      .filter((entry) => entry.kind === 'event')
      .map((entry) => entry.name),
  );

/**
 * The name matches as part of a label here, while `tip` below asks for the whole text.
 */
const switchNamed = (page: Page, name: string) => visible(page.getByRole('switch', { name }));
const tip = (page: Page, text: string) => visible(page.getByText(text, { exact: true }));

test('A reports B with two screenshots and a block; B is in the blocked list until A unblocks', async () => {
  const page = a.page;
  // Remembered because sending the report with a block has to close both the form and the profile
  // under it, back to this scene.
  const from = await scene(page);
  // the report form is opened from the more menu of B's profile
  await go(page, 'user/profile', { userId: Number(b.id) });
  await button(page, 'More').click();
  await visible(page.getByRole('button', { name: 'Report' })).click();
  await expect.poll(() => scene(page)).toBe('report/submit');
  expect(await params(page)).toMatchObject({ userId: Number(b.id) });
  expect(await axeFindings(page)).toEqual([]);

  const send = button(page, 'Send');
  await expect(send).toBeDisabled();
  await visible(page.getByLabel('Describe details')).fill('Asked me for money.');
  await addScreenshot(page, 1);
  await addScreenshot(page, 2);
  await switchNamed(page, 'Also block them').click();
  await expect(switchNamed(page, 'Also block them')).toBeChecked();

  // One press sends both requests, so both waits exist before the click. The question mark ends
  // the id: without it, member 12 would also match a request about member 123.
  const reported = page.waitForRequest((request) => request.url().includes(`/v2/report/user/${b.id}?`));
  const blocked = page.waitForRequest((request) => request.url().includes(`/v2/block/user/${b.id}?`));
  await send.click();
  const body = (await reported).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ typeId: '2', typeName: 'report', content: 'Asked me for money.' });
  // One id for each of the two uploaded pictures.
  expect(body.attachIds).toHaveLength(2);
  await blocked;
  await expect(tip(page, 'Thanks for reporting. You will receive a response via email at your email.')).toBeVisible();
  // the blocked member's profile closed too: back where it was opened, Chat and Like no longer offered
  await expect.poll(() => scene(page)).toBe(from);
  await expect(visible(page.getByTestId('member-profile'))).toHaveCount(0);
  expect(await events(page)).toContain('report');

  // Browse and discover are asked separately, since a block has to hold in both kinds of search.
  expect(await finds(aServer, b.id)).toBe(false);
  expect(await finds(aServer, b.id, 'discover')).toBe(false);
  await go(page, 'setting/blockedUser');
  // The name is anchored at the start, so the row matches by B's name but the button "UnBlock"
  // followed by that name does not.
  const row = button(page, new RegExp(`^${bName}`));
  await expect(row).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);

  // hidden, the button is neither announced nor a Tab stop
  const unblock = page.getByLabel(`UnBlock ${bName}`);
  await expect(visible(page.getByRole('button', { name: `UnBlock ${bName}` }))).toHaveCount(0);
  await expect(unblock).toHaveAttribute('tabindex', '-1');
  // From the keyboard, Enter on the row uncovers the button and moves the focus to it; the right
  // arrow covers it again and gives the focus back to the row.
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(unblock).toBeFocused();
  // the arrows do what a swipe does
  await page.keyboard.press('ArrowRight');
  await expect(row).toBeFocused();
  await expect(unblock).toHaveAttribute('tabindex', '-1');
  await page.keyboard.press('ArrowLeft');
  await expect(unblock).toBeFocused();
  const unblocked = page.waitForResponse((response) => response.url().includes(`/v2/unblock/user/${b.id}?`));
  await page.keyboard.press('Enter');
  expect(await (await unblocked).json()).toMatchObject({ code: 200 });
  await expect(visible(page.getByText('No blocked members'))).toBeVisible();
  // Unblocking has to undo the effect in both searches, not just empty the list on the page.
  expect(await finds(aServer, b.id)).toBe(true);
  expect(await finds(aServer, b.id, 'discover')).toBe(true);

  // a finger's way: blocked again, the row swiped left shows the button
  await a.act('user', 'blockUser', Number(b.id));
  await button(page, 'Refresh').click();
  await expect(row).toBeVisible();
  const box = await row.boundingBox();
  // `boundingBox` gives null for an element that is not rendered; stopping here gives a clearer
  // failure than the arithmetic below would.
  if (!box) throw new Error('the row has no box');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The drag is made of several moves, as a finger's would be. With a row from 0 to 360 the press
  // is at 340 and the pointer passes 330, 310, 280 and 240 before it is let go.
  for (const step of [10, 30, 60, 100]) await page.mouse.move(box.x + box.width - 20 - step, y);
  await page.mouse.up();
  await expect(visible(page.getByRole('button', { name: `UnBlock ${bName}` }))).toBeVisible();
  await expect(unblock).toHaveAttribute('tabindex', '0');
  await unblock.click();
  await expect(visible(page.getByText('No blocked members'))).toBeVisible();
});

test('a block from the profile menu closes the profile back to where it was opened', async () => {
  const page = a.page;
  // Starts from a known scene, so "back to where it was opened" can be checked as `home/index`.
  await page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.popTo('home/index'));
  await expect.poll(() => scene(page)).toBe('home/index');
  await go(page, 'user/profile', { userId: Number(b.id) });
  await expect(visible(page.getByRole('button', { name: 'Chat' }))).toBeVisible();
  await button(page, 'More').click();
  const blocked = page.waitForResponse((response) => response.url().includes(`/v2/block/user/${b.id}?`));
  // Without `exact` the name would match as a part, and "UnBlock" contains "Block".
  await visible(page.getByRole('button', { name: 'Block', exact: true })).click();
  expect(await (await blocked).json()).toMatchObject({ code: 200 });
  await expect(tip(page, 'Block successful!')).toBeVisible();
  await expect.poll(() => scene(page)).toBe('home/index');
  await expect(visible(page.getByTestId('member-profile'))).toHaveCount(0);

  // opened again (from the blocked list, say), the menu offers "UnBlock", which leaves the profile open
  await go(page, 'user/profile', { userId: Number(b.id) });
  await button(page, 'More').click();
  await visible(page.getByRole('button', { name: 'UnBlock' })).click();
  await expect(tip(page, 'UnBlock successful!')).toBeVisible();
  // Read once, without polling: the tip has appeared, and the profile must still be on top at that
  // moment.
  expect(await scene(page)).toBe('user/profile');
  await page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.popTo('home/index'));
  await expect.poll(() => scene(page)).toBe('home/index');
});

test('A hides from searches and shows again; the switch says what it does', async () => {
  const page = a.page;
  await go(page, 'setting/index');
  await expect(visible(page.getByText(aName, { exact: true }))).toBeVisible();
  // Takes the accessible label where there is one and the visible text otherwise. The lists are
  // compared whole, so an entry added, missing or moved fails the test.
  const names = await visible(page.getByRole('button')).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? node.textContent ?? ''),
  );
  expect(names.filter((name) => name !== 'Back')).toEqual([
    'Account',
    'Notifications',
    'Privacy',
    'Terms of Service',
    'Privacy Policy',
    'Blocked members',
    'Contact us',
    'About',
  ]);
  expect(await axeFindings(page)).toEqual([]);

  // any web page by address, but only a web address
  await go(page, 'common/webPage', { title: 'Script', url: 'javascript:alert(1)' });
  await expect(visible(page.getByText('This page cannot be opened.'))).toBeVisible();
  // The message alone would not prove that the address was left unloaded; no frame may exist at
  // all.
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.pop());
  await expect.poll(() => scene(page)).toBe('setting/index');

  await button(page, 'Privacy').click();
  await expect.poll(() => scene(page)).toBe('setting/privacySetting');
  const shown = switchNamed(page, 'Show Me On Lumari');
  await expect(shown).toBeChecked();
  // Looked up before the switch is touched, so that the absence found later can be put down to the
  // switch.
  expect(await finds(bServer, a.id)).toBe(true);

  // The address says "hide" while the switch says "show", so the values run opposite: off sends 1
  // and on sends 0.
  const hiding = page.waitForResponse((response) => response.url().includes('/v2/user/hide/status/1?'));
  await shown.click();
  // The search is asked after this answer, when the server has dealt with the change.
  await hiding;
  await expect(shown).not.toBeChecked();
  expect(await finds(bServer, a.id)).toBe(false);

  const showing = page.waitForResponse((response) => response.url().includes('/v2/user/hide/status/0?'));
  await shown.click();
  await showing;
  await expect(shown).toBeChecked();
  expect(await finds(bServer, a.id)).toBe(true);
});

test('the notification switches survive a reload and turn back when the server cannot be reached', async () => {
  const page = a.page;
  await go(page, 'setting/notify');
  const matches = switchNamed(page, 'Matches');
  const messages = switchNamed(page, 'Messages');
  await expect(matches).toBeChecked();
  await expect(messages).toBeChecked();
  const saved = page.waitForResponse((response) => response.url().includes('/v2/notification/match/0?'));
  await matches.click();
  expect(await (await saved).json()).toMatchObject({ code: 200 });
  await expect(matches).not.toBeChecked();

  await page.reload();
  // The reload throws away the probe along with the page. `go` can work only once the probe is
  // back, and the next line also waits until the app has left its opening scene, so that the push
  // is not made during startup.
  await expect
    .poll(() => page.evaluate(() => typeof (window as unknown as ProbeWindow).__lumariProbe.Apps))
    .toBe('object');
  await expect.poll(() => scene(page)).not.toBe('app/index');
  // Waiting for the server's status answer makes the check below about what was saved, not about a
  // state drawn before the answer came.
  const read = page.waitForResponse((response) => response.url().includes('/v2/notification/status?'));
  await go(page, 'setting/notify');
  await read;
  await expect(switchNamed(page, 'Matches')).not.toBeChecked();
  await expect(switchNamed(page, 'Messages')).toBeChecked();

  // Only the address for messages is cut off; the page stays online otherwise. The switch is
  // checked after the request has failed, and the assertion retries until it has turned back on.
  await page.route('**/v2/notification/message/**', (route) => route.abort());
  const refused = page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/v2/notification/message/0?'),
  );
  await switchNamed(page, 'Messages').click();
  await refused;
  await expect(switchNamed(page, 'Messages')).toBeChecked();
  // The same page serves the tests that follow, so the block on this address is lifted again.
  await page.unroute('**/v2/notification/message/**');
});

test('A changes the password, stays signed in, and only the new one opens the account', async () => {
  const page = a.page;
  await go(page, 'setting/accountSetting');
  expect(await axeFindings(page)).toEqual([]);
  await button(page, 'Change password').click();
  await expect.poll(() => scene(page)).toBe('setting/changePassword');
  await field(page, 'Old password').fill(PASSWORD);
  await field(page, 'New password').fill(NEW_PASSWORD);
  await button(page, 'Commit').click();
  await expect(tip(page, 'Password updated successfully!')).toBeVisible();
  expect(await events(page)).toContain('update_password');
  await expect.poll(() => scene(page)).toBe('setting/accountSetting');
  // The password change must not end the session: the store still holds A's id.
  expect((await a.state()).curUserId).toBe(a.id);

  await button(page, 'Sign out').click();
  await visible(page.getByRole('button', { name: 'Confirm' })).click();
  await expect.poll(() => scene(page)).toBe('app/index');
  expect((await a.state()).curUserId).toBe('');
  expect(await events(page)).toContain('logout');

  // The old password is tried first and must be refused. The form stays open after that, so only
  // the password is replaced before the second attempt.
  await signIn(page, aName, PASSWORD);
  await expect(tip(page, 'Incorrect username or password.')).toBeVisible();
  await field(page, 'Password').fill(NEW_PASSWORD);
  await button(page, 'Login').click();
  await expect.poll(async () => (await a.state()).curUserId).toBe(a.id);
});

test('A deletes the account; signing in then fails with the server message', async () => {
  const page = a.page;
  // The test before ends as soon as the store holds A's id, which can be before the sign-in scene
  // has gone. Pushing a scene too early could interfere with that change.
  await expect.poll(() => scene(page)).not.toBe('user/signIn');
  await go(page, 'setting/deleteAccount');
  expect(await axeFindings(page)).toEqual([]);
  await field(page, 'Please give us the reasons and suggestions for leaving.').fill('Met my wife here.');
  await field(page, 'Enter your password').fill(NEW_PASSWORD);
  await button(page, 'Delete').click();
  // cancelling asks nothing of the server
  await visible(page.getByRole('button', { name: 'Cancel' })).click();
  expect(await scene(page)).toBe('setting/deleteAccount');

  // Set up after the cancelled attempt, so the answer it catches belongs to the confirmed press.
  const deleted = page.waitForResponse((response) => response.url().includes('/v2/user/deleteAccount?'));
  await button(page, 'Delete').click();
  await visible(page.getByRole('button', { name: 'Confirm' })).click();
  expect(await (await deleted).json()).toMatchObject({ code: 200 });
  await expect(tip(page, 'Your account has been successfully deleted.')).toBeVisible();
  expect(await events(page)).toContain('delete_account');
  await expect.poll(() => scene(page)).toBe('app/index');
  expect((await a.state()).curUserId).toBe('');

  // The right password is used on purpose: the refusal then comes from the account being gone.
  await signIn(page, aName, NEW_PASSWORD);
  await expect(tip(page, 'Incorrect username or password.')).toBeVisible();

  // B opening the closed account's profile is told so, and the profile closes
  const before = await scene(b.page);
  await go(b.page, 'user/profile', { userId: Number(a.id) });
  const gone = visible(b.page.getByRole('dialog', { name: 'Tips' }));
  await expect(gone).toBeVisible();
  await b.page.keyboard.press('Escape');
  await expect.poll(() => scene(b.page)).toBe(before);
});

test("B's account forms: the e-mail rule before any request, feedback as typed, nothing serious for axe", async () => {
  const page = b.page;
  // Records the method of each request to the e-mail address. It is still empty after the
  // malformed entry and holds a single PUT after the good one, which shows that the form stopped
  // the first by itself.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v2/user/email')) sent.push(request.method());
  });
  await go(page, 'setting/changeEmail');
  expect(await axeFindings(page)).toEqual([]);
  await field(page, 'New email address').fill('boaz at example');
  await field(page, 'Enter your Password').fill(PASSWORD);
  await button(page, 'Commit').click();
  await expect(tip(page, 'Please enter avalid email!')).toBeVisible();
  expect(sent).toEqual([]);
  // The password typed before is still in the form, so just the address is corrected.
  await field(page, 'New email address').fill(`boaz${stamp}@example.org`);
  await button(page, 'Commit').click();
  await expect(tip(page, 'Email address updated successfully!')).toBeVisible();
  expect(await events(page)).toContain('update_email');
  expect(sent).toEqual(['PUT']);
  await expect.poll(() => scene(page)).not.toBe('setting/changeEmail');

  for (const path of ['setting/changePassword', 'setting/notify', 'setting/privacySetting', 'report/index'] as const) {
    await go(page, path);
    // Waits for a heading, so that axe examines the drawn screen and not one still being opened.
    await expect(visible(page.getByRole('heading')).first()).toBeVisible();
    // The path is put on both sides of the comparison so that a failure names the screen it came
    // from.
    expect({ path, findings: await axeFindings(page) }).toEqual({ path, findings: [] });
  }
  // the reasons list offers the server's reasons, each opening the report form for the member
  await go(page, 'report/index', { userId: Number(a.id) });
  // The first reason comes from the server's own list, so the test does not depend on its wording.
  const [reason] = await bServer.get<Array<{ typeName: string }>>('report/types');
  await button(page, reason.typeName).click();
  await expect.poll(() => scene(page)).toBe('report/submit');

  await go(page, 'setting/feedback');
  const send = button(page, 'Send');
  await field(page, 'Tell us about your problem.Please as descriptive as possible.').fill(' It froze. ');
  await expect(send).toBeDisabled();
  await field(page, 'Optional').fill(' 555 0101 ');
  expect(await axeFindings(page)).toEqual([]);
  const posted = page.waitForRequest((request) => request.url().includes('/v2/feedback?'));
  await send.click();
  // The spaces typed at both ends must arrive untouched. " It froze. ", then " ,phone is ", then "
  // 555 0101 ", then " ." join into the text expected here, which is why it has double spaces.
  expect((await posted).postDataJSON()).toMatchObject({
    message: ' It froze.  ,phone is  555 0101  .',
    attachIds: [],
    subject: `Feedback from ${bName}`,
  });
  await expect(
    tip(page, 'Feedback sent successfully. You will receive a response via email at your email.'),
  ).toBeVisible();
  expect(await events(page)).toContain('feedback');
});

// Uses a fresh page of its own instead of A's or B's, so nobody is signed in.
test('the terms open before sign-in, in a sandboxed frame, behind a cover until loaded', async ({ page }) => {
  await open(page);
  await page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.push('setting/terms'));
  await expect.poll(() => scene(page)).toBe('setting/terms');
  const frame = page.locator('iframe[title="Terms of Service"]');
  // The whole attribute is compared, so no further permission can slip in. Without
  // `allow-same-origin` the framed page has an opaque origin and cannot reach the app's storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-popups');
  await expect(
    page.frameLocator('iframe[title="Terms of Service"]').getByRole('heading', { name: 'Terms of Service' }),
  ).toBeVisible();
  // The assertion retries, so the cover may still be there for a moment after the heading has
  // loaded.
  await expect(visible(page.getByTestId('web-view-cover'))).toHaveCount(0);
});

test('a blocked member whose ids come as texts is listed, and the next page asks after that id', async ({
  browser,
}) => {
  const demo = await signInMember(browser, 'demo');
  const { page } = demo;
  await expect.poll(() => scene(page)).toBe('home/index');
  // a server that sends its ids as texts: the development server sends numbers
  const asked: string[] = [];
  // Thirty rows with block ids from "900" down to "871" and member ids from "5000" up to "5029".
  // The two ranges do not overlap, so the id the app asks after shows which field it took.
  const first = Array.from({ length: 30 }, (_, i) => ({
    blockId: String(900 - i),
    userId: String(5000 + i),
    userName: `texted${i}`,
    genderLabel: { label: 'Female' },
    location: { cityName: 'Austin' },
  }));
  // Matched by path alone, because the query changes from page to page.
  await page.route(
    (url) => url.pathname.endsWith('/v2/blocked/users'),
    (route) => {
      const lastId = new URL(route.request().url()).searchParams.get('lastId') ?? '';
      asked.push(lastId);
      // "0" asks for the first page; a request after any other id gets an empty list, so there is
      // nothing further to load.
      return route.fulfill({ json: { code: 200, data: lastId === '0' ? first : [], message: 'ok' } });
    },
  );
  await go(page, 'setting/blockedUser');
  await expect(button(page, 'texted0, Female / Austin')).toBeVisible();
  // Bringing the last row into view makes the list ask for its next page.
  await button(page, /^texted29/).scrollIntoViewIfNeeded();
  // The last row has index 29 and so the block id 900 - 29 = 871. The app has to send that id on,
  // although it came as a text.
  await expect.poll(() => asked).toContain('871');
  await demo.close();
});
