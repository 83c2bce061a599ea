// Two members chatting in two browsers against the development server (bots off): what one sends
// shows up live in the other's open chat, failures can be resent once, sensitive words stay home.
import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { jpeg } from '../server/test/client';
import { axeFindings, button, field, params, push, scene, visible } from './app';
import type { ProbeWindow } from './app';
import { closeMembers, openChatWith, roomOf, signInDemoPair, CHAT_INPUT, shownText, typeInChat } from './live';
import type { Member } from './live';

/**
 * Both members stay signed in for the whole run, and each test takes over the pages as the one
 * before left them. A test that leaves the chat has to bring its page back, or the next one starts
 * on the wrong screen.
 */
let a: Member;
let b: Member;

// Keeps the tests in order and skips the rest after a failure. They build on each other: the
// viewer test, for one, needs the picture sent in the first.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  [a, b] = await signInDemoPair(browser);
});
test.afterAll(() => closeMembers(a, b));

const pictures = (page: Page) => visible(page.getByRole('img', { name: 'Picture' }));
/**
 * Tells a room's own address by its path, with any query left out: `/v2/chat/12` matches,
 * `/v2/chat/12/read` does not. It does not look at the method, so the sensitive-word test adds
 * that check itself.
 */
const isPost = (url: string) => /\/v2\/chat\/\d+$/.test(new URL(url).pathname);

test('A writes text, an emoji and a picture; B sees each arrive live, answers, and A sees the answer', async () => {
  await openChatWith(a, b);
  await openChatWith(b, a);
  // The time makes the text unique, so messages stored by earlier runs cannot add to the counts of
  // one below.
  const hello = `Hello Grace ${Date.now()}`;
  await typeInChat(a.page, hello);
  await expect(shownText(b.page, hello)).toHaveCount(1);
  await expect(shownText(a.page, hello)).toHaveCount(1);

  // the first symbol of the panel's first page, appended to the field
  await button(a.page, 'Emoji').click();
  await button(a.page, '😎').click();
  const input = field(a.page, CHAT_INPUT);
  await expect(input).toHaveValue('😎');
  await typeInChat(a.page, '😎');
  await expect(shownText(b.page, '😎')).toHaveCount(1);

  // The chat may already hold pictures from earlier, so the arrival is measured as one more than
  // before.
  const before = await pictures(b.page).count();
  const chooser = a.page.waitForEvent('filechooser');
  await button(a.page, 'Send a picture').click();
  await (await chooser).setFiles({ name: 'church.jpg', mimeType: 'image/jpeg', buffer: await jpeg(9, 96) });
  await expect(pictures(b.page)).toHaveCount(before + 1);
  await expect(pictures(a.page).last()).toBeVisible();

  const answer = `Hi Demo ${Date.now()}`;
  await typeInChat(b.page, answer);
  await expect(shownText(a.page, answer)).toHaveCount(1);
  // the open chat counts nothing as unread
  expect((await a.state()).unRead[roomOf(a.id, b.id)] ?? 0).toBe(0);
});

test('axe finds nothing critical or serious in the chat and its more menu', async () => {
  const found: Record<string, unknown> = { chat: await axeFindings(a.page) };
  await button(a.page, 'More').click();
  // The menu has to be on screen before axe reads the page, or the second scan would cover the
  // bare chat again.
  await expect(button(a.page, 'Cancel')).toBeVisible();
  found.menu = await axeFindings(a.page);
  await button(a.page, 'Cancel').click();
  await expect(button(a.page, 'Cancel')).toHaveCount(0);
  // Compared together at the end, so one failure lists the findings of both screens.
  expect(found).toEqual({ chat: [], menu: [] });
});

test('a picture opens in the viewer at itself and is saved as a file', async () => {
  await visible(a.page.getByRole('button', { name: 'Open picture' }))
    .last()
    .click();
  const shown = visible(a.page.getByLabel(/^Picture \d+ of \d+$/));
  await expect(shown).toHaveCount(1);
  // "Picture 3 of 3" gives "3" and "3". The last picture was pressed, so its number must equal the
  // total. The label was found just above, so both numbers are there and the comparison cannot
  // pass on two missing values.
  const [of, count] = ((await shown.getAttribute('aria-label')) ?? '').match(/\d+/g) ?? [];
  expect(of).toBe(count);
  const download = a.page.waitForEvent('download');
  await button(a.page, 'Save picture').click();
  expect((await download).suggestedFilename()).toMatch(/\.(jpe?g|png|webp|gif)$/i);
  await expect(visible(a.page.getByText('Saved to album success.'))).toBeVisible();
  await button(a.page, 'Close').click();
  await expect(shown).toHaveCount(0);
});

test("the other member's picture opens their profile", async () => {
  await visible(a.page.getByRole('button', { name: `Profile of ${b.name}` }))
    .last()
    .click();
  await expect.poll(() => scene(a.page)).toBe('user/profile');
  // `String` lets the param be a number or a string, as ids are compared as text.
  expect(String((await params(a.page)).userId)).toBe(b.id);
  // Back to the chat, where the following tests expect A to be.
  await a.page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.pop());
  await expect.poll(() => scene(a.page)).toBe('chat/index');
});

test('with the chat left, B sees the unread count in the messages list; its row opens the chat', async () => {
  await b.page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.pop());
  // Only leaving the chat matters here, since an open chat counts nothing as unread; which scene
  // lies below it is left open.
  await expect.poll(() => scene(b.page)).not.toBe('chat/index');
  await push(b.page, 'home/message');
  // The row's name may go on after the member's name, so only its start is matched. The word
  // boundary keeps "Ann" from matching "Anna".
  const conversation = visible(b.page.getByRole('button', { name: new RegExp(`^${a.name}\\b`) }));
  await expect(conversation).toBeVisible();
  const room = roomOf(a.id, b.id);
  await typeInChat(a.page, 'Are you there?');
  // Exactly 1 holds because B had this chat open until now, so nothing older is left unread.
  await expect(conversation.getByTestId('unread-count')).toHaveText('1');
  await expect(conversation).toContainText('Are you there?');
  expect((await b.state()).unRead[room]).toBe(1);

  await conversation.click();
  await expect.poll(() => scene(b.page)).toBe('chat/index');
  await expect(shownText(b.page, 'Are you there?')).toHaveCount(1);
  // Opening the chat clears the count. It is polled, as the messages may be drawn before the count
  // is reset.
  await expect.poll(async () => (await b.state()).unRead[room]).toBe(0);
});

test('a failed send shows the failure mark; pressing it sends the message once', async () => {
  let posts = 0;
  // The handler reads this flag at each request, so clearing it later lets the resend through
  // without setting up the route again.
  let fail = true;
  const handler = async (route: Route) => {
    // The glob also catches other requests one level below `/v2/chat/`. `fallback` passes them on
    // untouched and uncounted.
    if (!isPost(route.request().url())) return route.fallback();
    posts += 1;
    if (fail)
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"code":500,"message":"Server busy, try later.","data":null}',
      });
    return route.fallback();
  };
  await a.page.route('**/v2/chat/*', handler);
  const text = `Will this arrive? ${Date.now()}`;
  await typeInChat(a.page, text);
  const resend = button(a.page, 'Resend');
  await expect(resend).toHaveCount(1);
  // Still one post with the mark showing: the app has not tried again by itself.
  expect(posts).toBe(1);
  fail = false;
  await resend.click();
  await expect(resend).toHaveCount(0);
  await expect(shownText(b.page, text)).toHaveCount(1);
  await expect(shownText(a.page, text)).toHaveCount(1);
  // Two in all, the failed one and the resend, so one press sends one request.
  expect(posts).toBe(2);
  // Takes the same function that was registered, so the next test starts with its own route and
  // count only.
  await a.page.unroute('**/v2/chat/*', handler);
});

test('a reload in the middle of a send brings the message back and sends it once by itself', async () => {
  let posts = 0;
  const held: Route[] = [];
  await a.page.route('**/v2/chat/*', (route) => {
    if (!isPost(route.request().url())) return route.fallback();
    posts += 1;
    // the first post never gets its answer: the page goes first
    if (posts === 1) return void held.push(route);
    return route.fallback();
  });
  const text = `Sent while leaving ${Date.now()}`;
  await typeInChat(a.page, text);
  // The reload must wait until the post is held here. Earlier, the message might not have left the
  // page, and the test would show something else.
  await expect.poll(() => held.length).toBe(1);
  await a.page.reload();
  // While the page loads, reading the state can fail. The catch turns that into undefined, so the
  // poll goes on until the app is back with A signed in.
  await expect.poll(async () => (await a.state().catch(() => undefined))?.curUserId).toBe(a.id);
  // its answer never came, so it goes again once the socket is open, the server lacking it
  await expect.poll(() => posts).toBe(2);
  // The chat is opened only after the second post was seen, so the message went out again without
  // its screen being open.
  await openChatWith(a, b);
  await expect(shownText(a.page, text)).toHaveCount(1);
  await expect(button(a.page, 'Resend')).toHaveCount(0);
  await expect(shownText(b.page, text)).toHaveCount(1);
  expect(posts).toBe(2);
  // The held route is never answered, so errors from handlers still pending are ignored while the
  // routes are removed.
  await a.page.unrouteAll({ behavior: 'ignoreErrors' });
  // Looks in the stored messages as well, since a duplicate there could be missed by the count of
  // rows on screen.
  const copies = (await a.state()).rooms[roomOf(a.id, b.id)].filter((m) => m.text === text);
  expect(copies).toHaveLength(1);
});

test('a sensitive word opens the alert and sends nothing', async () => {
  let posts = 0;
  a.page.on('request', (request) => {
    if (request.method() === 'POST' && isPost(request.url())) posts += 1;
  });
  await typeInChat(a.page, 'Please send it by Western Union today');
  // The alert is awaited before the posts are counted, so the zero is read after the app has dealt
  // with the text.
  await expect(visible(a.page.getByText('Sorry, your message contains inappropriate word(s)!'))).toBeVisible();
  expect(posts).toBe(0);
  await expect(shownText(a.page, 'Please send it by Western Union today')).toHaveCount(0);
  // the alert has no buttons: the back key closes it
  await a.page.keyboard.press('Escape');
  await expect(visible(a.page.getByText('Sorry, your message contains inappropriate word(s)!'))).toHaveCount(0);
});

test('block from the more menu, then unblock', async () => {
  await button(a.page, 'More').click();
  // A string name is matched exactly by `button`, so "Block" does not find "UnBlock". The checks
  // below rely on this to tell the two states apart.
  await button(a.page, 'Block').click();
  await expect(visible(a.page.getByText('Block successful!'))).toBeVisible();
  await button(a.page, 'More').click();
  await button(a.page, 'UnBlock').click();
  await expect(visible(a.page.getByText('UnBlock successful!'))).toBeVisible();
  // Opened once more to see that the entry is back to "Block", then closed so that the next test
  // can press More.
  await button(a.page, 'More').click();
  await expect(button(a.page, 'Block')).toBeVisible();
  await button(a.page, 'Cancel').click();
  await expect(button(a.page, 'Block')).toHaveCount(0);
});

test('Report in the more menu opens the report form for the other member', async () => {
  await button(a.page, 'More').click();
  await button(a.page, 'Report').click();
  await expect.poll(() => scene(a.page)).toBe('report/submit');
  // The form must be about B, the member A is chatting with, and not about A.
  expect(String((await params(a.page)).userId)).toBe(b.id);
});
