// Messages that did not go, in two browsers against the development server: written offline they
// go once the network is back, and when only the answer was lost the resend takes the stored one
// instead of sending a copy. Also what the member typed stays: Escape and reloads keep the draft.
import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { button, field, push, scene, visible } from './app';
import type { ProbeWindow } from './app';
import {
  closeMembers,
  openChatWith,
  roomOf,
  sendText,
  signInDemoPair,
  signInMember,
  CHAT_INPUT,
  shownText,
  typeInChat,
} from './live';
import type { Member, MessageRecord } from './live';

/**
 * Both members stay signed in for the whole file, so their room, A's page and its store carry over
 * from test to test. Hence the timestamp in the texts and the routes and drafts cleared before a
 * test ends.
 */
let a: Member;
let b: Member;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  [a, b] = await signInDemoPair(browser);
});
test.afterAll(() => closeMembers(a, b));

/**
 * Compares the path alone, so a query string does not matter. The route glob also catches reads of
 * the same address, which is why handlers check the method as well.
 */
const isPost = (url: string) => /\/v2\/chat\/\d+$/.test(new URL(url).pathname);

/** How many times the server holds the text in the room, read by the other member. */
async function onServer(text: string): Promise<number> {
  // Reads through B's session, so A's own copy of the room cannot colour the result: 0 means the
  // text did not arrive, 2 means it was doubled.
  const list = (await b.act('chat', 'getHistoryList', 200, false, b.id, roomOf(a.id, b.id), 0)) as MessageRecord[];
  return list.filter((m) => m.text === text).length;
}

/** Waits until A's room holds the text as a stored record, so whatever it took has been done. */
async function stored(text: string): Promise<void> {
  // The text alone proves nothing, since a failed message sits in the room too; the numeric
  // `chatHistoryId` marks the stored one.
  await expect
    .poll(async () =>
      ((await a.state()).rooms[roomOf(a.id, b.id)] ?? []).some(
        (m) => m.text === text && typeof m.chatHistoryId === 'number',
      ),
    )
    .toBe(true);
}

/** Counts A's chat posts; `lose` makes the server store a post while its answer never arrives. */
async function watchPosts(page: Page) {
  // One live object shared with the handler, which reads `lose` at each post, so a test can switch
  // it between two sends.
  const seen = { posts: 0, lose: false };
  const handler = async (route: Route) => {
    if (route.request().method() !== 'POST' || !isPost(route.request().url())) return route.fallback();
    // Counted before the outcome is chosen, so lost posts and attempts made offline are included.
    seen.posts += 1;
    if (!seen.lose) return route.fallback();
    // Waits for the server's answer before the abort below; the record is therefore stored by the
    // time the page sees its connection fail.
    await route.fetch();
    await route.abort('connectionfailed');
  };
  await page.route('**/v2/chat/*', handler);
  // Removal needs the same pattern and the same function, so both are kept in this closure.
  return { seen, stop: () => page.unroute('**/v2/chat/*', handler) };
}

test('a message written offline is sent once when the network returns, and the draft stays', async () => {
  await openChatWith(a, b);
  const { seen, stop } = await watchPosts(a.page);
  const text = `Written offline ${Date.now()}`;
  await a.context.setOffline(true);
  await typeInChat(a.page, text);
  const resend = button(a.page, 'Resend');
  // The offline attempt must have failed before the network returns, or there would be nothing to
  // resend.
  await expect(resend).toHaveCount(1);
  await field(a.page, CHAT_INPUT).fill('Still typing');

  await a.context.setOffline(false);
  // Waiting for the stored record first means the counts below are taken after the resend has
  // finished.
  await stored(text);
  await expect(resend).toHaveCount(0);
  await expect(shownText(a.page, text)).toHaveCount(1);
  expect(await onServer(text)).toBe(1);
  // One post failed offline and one went through after the return.
  expect(seen.posts).toBe(2);
  await expect(field(a.page, CHAT_INPUT)).toHaveValue('Still typing');
  // The chat keeps drafts, so this one would still be in the field for the next test.
  await field(a.page, CHAT_INPUT).fill('');
  await stop();
});

test('a message whose answer was lost after the server stored it is not doubled by a resend', async () => {
  await openChatWith(a, b);
  const { seen, stop } = await watchPosts(a.page);
  seen.lose = true;
  const pressed = `Lost answer, pressed ${Date.now()}`;
  await typeInChat(a.page, pressed);
  const resend = button(a.page, 'Resend');
  await expect(resend).toHaveCount(1);
  // The two sides now disagree: the server holds the message while A's page offers to resend it.
  expect(await onServer(pressed)).toBe(1);
  // Lifted before the press, so a mistaken second post would reach the server and show up in the
  // counts.
  seen.lose = false;
  await resend.click();
  await stored(pressed);
  await expect(resend).toHaveCount(0);
  await expect(shownText(a.page, pressed)).toHaveCount(1);
  expect(await onServer(pressed)).toBe(1);
  // Still the first post: the resend found the stored record without posting again.
  expect(seen.posts).toBe(1);

  // the same again, sent by itself when the network comes back
  seen.lose = true;
  const itself = `Lost answer, by itself ${Date.now()}`;
  await typeInChat(a.page, itself);
  await expect(resend).toHaveCount(1);
  seen.lose = false;
  // The browser was online when the answer got lost, so it has to go offline first for there to be
  // a return.
  await a.context.setOffline(true);
  await a.context.setOffline(false);
  await stored(itself);
  await expect(resend).toHaveCount(0);
  await expect(shownText(a.page, itself)).toHaveCount(1);
  expect(await onServer(itself)).toBe(1);
  // The count runs over the whole test: one post for each of the two texts.
  expect(seen.posts).toBe(2);
  const room = (await a.state()).rooms[roomOf(a.id, b.id)];
  expect(room.filter((m) => m.text === pressed || m.text === itself)).toHaveLength(2);
  await stop();
});

test('of 30 texts, every fifth answer lost after storing: the resends leave each text stored once', async () => {
  await openChatWith(a, b);
  const { seen, stop } = await watchPosts(a.page);
  const prefix = `burst-${Date.now().toString(36)}-`;
  const texts = Array.from({ length: 30 }, (_, i) => `${prefix}${i + 1}`);
  for (const [i, text] of texts.entries()) {
    // With `i` from 0, the texts numbered 5, 10, 15, 20, 25 and 30 lose their answer.
    seen.lose = (i + 1) % 5 === 0;
    // Sends go one after another so that `lose` belongs to the text in hand; a rejected send is
    // swallowed to let the burst go on.
    await sendText(a, b, text).catch(() => undefined);
  }
  seen.lose = false;
  const failed = async () =>
    ((await a.state()).rooms[roomOf(a.id, b.id)] ?? []).filter((m) => m.status === 'send_failed').length;
  // 30 / 5 = 6, which also shows that earlier tests left no failed message in this room.
  expect(await failed()).toBe(6);
  // the network coming back sends them by itself; each is found stored already
  await a.context.setOffline(true);
  await a.context.setOffline(false);
  for (const text of texts) await stored(text);
  expect(await failed()).toBe(0);
  expect(seen.posts).toBe(30);
  const list = (await b.act('chat', 'getHistoryList', 200, false, b.id, roomOf(a.id, b.id), 0)) as MessageRecord[];
  const onServerTexts = list.map((m) => String(m.text)).filter((t) => t.startsWith(prefix));
  // Sorting both sides compares contents, not order, and a doubled text would make the server's
  // list longer. `texts` is copied because `sort` works in place: sorted as strings it would end
  // in 7, 8, 9, and the `slice(-3)` below would no longer pick the newest three.
  expect(onServerTexts.sort()).toEqual([...texts].sort());
  const room = (await a.state()).rooms[roomOf(a.id, b.id)];
  expect(room.filter((m) => String(m.text).startsWith(prefix))).toHaveLength(30);
  // the list draws the rows near the newest; none of them is drawn twice
  for (const text of texts.slice(-3)) await expect(shownText(a.page, text)).toHaveCount(1);
  // Older rows may be undrawn, so 0 is fine here and 2 is not.
  for (const text of texts) expect(await shownText(a.page, text).count()).toBeLessThanOrEqual(1);
  await stop();
});

test('a message refused as too fast shows the server message and stays failed until pressed', async () => {
  await openChatWith(a, b);
  const message = 'You are sending too fast. Please wait a moment and try again.';
  let refuse = true;
  const handler = (route: Route) => {
    if (route.request().method() !== 'POST' || !isPost(route.request().url()) || !refuse) return route.fallback();
    // the limit lives on the server; this stands in for its answer
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 30001050, data: null, message }),
    });
  };
  await a.page.route('**/v2/chat/*', handler);
  const text = `Too fast ${Date.now()}`;
  await typeInChat(a.page, text);
  await expect(visible(a.page.getByText(message))).toBeVisible();
  const resend = button(a.page, 'Resend');
  await expect(resend).toHaveCount(1);
  // Lowered before the network comes back, so an automatic resend would get through and the server
  // count below would be 1 instead of 0.
  refuse = false;
  // the network coming back sends nothing the server refused
  await a.context.setOffline(true);
  await a.context.setOffline(false);
  await expect.poll(async () => (await a.state()).rooms[roomOf(a.id, b.id)].at(-1)?.status).toBe('send_failed');
  expect(await onServer(text)).toBe(0);
  await resend.click();
  await expect(resend).toHaveCount(0);
  await expect.poll(() => onServer(text)).toBe(1);
  await a.page.unroute('**/v2/chat/*', handler);
});

test('a failed message shows as not sent in the messages list', async () => {
  await openChatWith(a, b);
  // the post never reaches the server, as with no network; the screens stay reachable
  const cut = (route: Route) =>
    route.request().method() === 'POST' && isPost(route.request().url())
      ? route.abort('internetdisconnected')
      : route.fallback();
  await a.page.route('**/v2/chat/*', cut);
  const text = `Not sent yet ${Date.now()}`;
  await typeInChat(a.page, text);
  await expect(button(a.page, 'Resend')).toHaveCount(1);
  // Leaves the chat, so the later resend has to work while the messages list is on screen.
  await a.page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.pop());
  await push(a.page, 'home/message');
  const row = visible(a.page.getByRole('button', { name: `${b.name}, Not sent: ${text}` }));
  await expect(row).toBeVisible();
  await expect(row.getByTestId('message-row-failed')).toBeVisible();
  // The cut must go before the network returns, or the automatic resend would fail as well.
  await a.page.unroute('**/v2/chat/*', cut);
  await a.context.setOffline(true);
  await a.context.setOffline(false);
  // Anchored at the start, the pattern cannot match the failed row, whose label has "Not sent: "
  // between the name and the text.
  await expect(visible(a.page.getByRole('button', { name: new RegExp(`^${b.name}, ${text}`) }))).toBeVisible();
  await expect.poll(() => onServer(text)).toBe(1);
});

test('Escape closes the emoji panel before it leaves the chat; the draft survives leaving and a reload', async () => {
  await openChatWith(a, b);
  const draft = `Half a thought ${Date.now()}`;
  await field(a.page, CHAT_INPUT).fill(draft);
  await button(a.page, 'Emoji').click();
  const panel = visible(a.page.getByTestId('emoji-panel'));
  await expect(panel).toHaveAttribute('data-filled', 'yes');
  // Escape pressed before the panel is open would leave the chat instead of closing the panel.
  await expect(panel).toHaveAttribute('data-open', 'yes');
  await a.page.keyboard.press('Escape');
  await expect(panel).toHaveAttribute('data-open', 'no');
  expect(await scene(a.page)).toBe('chat/index');
  await expect(field(a.page, CHAT_INPUT)).toHaveValue(draft);

  await a.page.keyboard.press('Escape');
  await expect.poll(() => scene(a.page)).not.toBe('chat/index');
  await openChatWith(a, b);
  await expect(field(a.page, CHAT_INPUT)).toHaveValue(draft);

  await a.page.reload();
  // Reading the state can fail while the page is still loading; the catch turns that into another
  // try until A's session is back.
  await expect.poll(async () => (await a.state().catch(() => undefined))?.curUserId).toBe(a.id);
  await openChatWith(a, b);
  await expect(field(a.page, CHAT_INPUT)).toHaveValue(draft);
  await field(a.page, CHAT_INPUT).fill('');
});

test('a chat known to be complete offers no earlier messages to load', async ({ browser }) => {
  // A separate member gives A a room with little in it, unlike the one filled by the tests above.
  const other = await signInMember(browser, 'newbie');
  try {
    await openChatWith(a, other);
    await expect(button(a.page, 'Load earlier messages')).toHaveCount(0);
    // the first page came back short: the room begins with what it holds
    await expect
      .poll(async () =>
        a.page.evaluate(
          ([me, room]) =>
            (
              (
                window as unknown as { __lumariProbe: { store: { getState(): { chat: { begins?: unknown } } } } }
              ).__lumariProbe.store.getState().chat.begins as Record<string, Record<string, number>> | undefined
            )?.[me]?.[room],
          [a.id, roomOf(a.id, other.id)] as const,
        ),
      )
      .toBe(0);
  } finally {
    // `afterAll` closes only A and B, so this session is closed here even when a check fails.
    await other.close();
  }
});
