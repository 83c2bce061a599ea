// The messages list and the connections screen, with members of their own registered for this file
// so that what other files do to the demo accounts cannot change what these lists hold.
import { expect, test } from '@playwright/test';
import type { Browser, Locator, Page } from '@playwright/test';
import { button, open, push, scene, signIn, visible } from './app';
import type { ProbeWindow } from './app';
import { roomOf, sendText as send, signInMember } from './live';
import type { Member } from './live';

const PASSWORD = 'secret12';
const stamp = `${Date.now()}`.slice(-6);
let registered = 0;

type StoreProbe = ProbeWindow['__lumariProbe'] & {
  store: { dispatch(action: unknown): unknown };
  actions: Record<string, Record<string, (...args: unknown[]) => unknown>>;
};

/** Registers members through the app's own creator in a throwaway page; resolves with their names. */
async function registerMembers(browser: Browser, count: number, gender: 1 | 2): Promise<string[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await open(page);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const name = `list${stamp}x${++registered}`;
    await createAccount(page, name, gender);
    names.push(name);
  }
  await context.close();
  return names;
}

function createAccount(page: Page, name: string, gender: 1 | 2) {
  return page.evaluate(
    async ([username, passwd, sex]) => {
      const probe = (window as unknown as { __lumariProbe: StoreProbe }).__lumariProbe;
      const fields = {
        email: `${username}@example.com`,
        username,
        passwd,
        gender: sex,
        countryId: 1,
        stateId: 6,
        cityId: 18,
        birthday: '1993-04-02T00:00:00.000Z',
      };
      await probe.store.dispatch(probe.actions.user.createAccount(fields));
    },
    [name, PASSWORD, gender] as const,
  );
}

/** Signs a member registered here in; they land on the first onboarding step, from where the tests push on. */
async function signInRegistered(browser: Browser, name: string): Promise<Member> {
  const member = await signInMember(browser, name, PASSWORD);
  await expect.poll(() => scene(member.page)).toBe('step/words');
  return member;
}

/** Two members registered for one group of tests, a woman and a man, each signed in in a context of their own. */
async function registerPair(browser: Browser): Promise<[Member, Member]> {
  const [aName] = await registerMembers(browser, 1, 1);
  const [bName] = await registerMembers(browser, 1, 2);
  return [await signInRegistered(browser, aName), await signInRegistered(browser, bName)];
}

/** A row of the list on screen, found by the member name it starts with. */
const row = (page: Page, name: string) => visible(page.getByRole('button', { name: new RegExp(`^${name}\\b`) }));

/** Drags with the mouse from the centre of `target` by dx, dy in steps, as a finger would. */
async function drag(page: Page, target: Locator, dx: number, dy: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

const chatListRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v2/chatted/users')) seen.push(request.url());
  });
  return seen;
};

test.describe.configure({ mode: 'serial' });

test.describe('messages list', () => {
  let a: Member;
  let b: Member;

  test.beforeAll(async ({ browser }) => {
    [a, b] = await registerPair(browser);
  });
  test.afterAll(async () => {
    await a?.close();
    await b?.close();
  });

  test('a first message from a new member lists the conversation with its unread count; the row opens the chat', async () => {
    const requests = chatListRequests(b.page);
    await push(b.page, 'home/message');
    await expect(visible(b.page.getByText(/^No messages yet\.The more messages you send/))).toBeVisible();
    expect(requests[0]).toContain('lastId=0');
    expect(requests[0]).toContain('limit=100');
    await expect(button(b.page, 'Search now')).toBeVisible();

    await send(a, b, 'Peace be with you');
    const listed = row(b.page, a.name);
    await expect(listed).toBeVisible();
    await expect(listed).toContainText('Peace be with you');
    await expect(listed.getByTestId('unread-count')).toHaveText('1');

    // a second message of the same conversation moves the row without reloading the list; the
    // reload that listed the new conversation settles first (a next page may follow it, which is no reload)
    await expect(button(b.page, 'Refresh')).toHaveAttribute('aria-busy', 'false');
    const reloads = () => requests.filter((url) => url.includes('lastId=0')).length;
    const before = reloads();
    await send(a, b, 'And also with you');
    await expect(listed.getByTestId('unread-count')).toHaveText('2');
    await expect(listed).toContainText('And also with you');
    expect(reloads()).toBe(before);

    await listed.click();
    await expect.poll(() => scene(b.page)).toBe('chat/index');
    const opened = await b.page.evaluate(() =>
      (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.currentParams(),
    );
    expect([String(opened.userId), opened.userName]).toEqual([a.id, a.name]);
    await b.page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.pop());
    await expect.poll(() => scene(b.page)).toBe('home/message');
  });

  test('opened again, the list draws the conversations it holds at once and refreshes them behind', async () => {
    const page = b.page;
    await page.evaluate(() => (window as unknown as ProbeWindow).__lumariProbe.Apps.Router.popTo('home/index'));
    await expect.poll(() => scene(page)).toBe('home/index');
    // the first page is held back until the rows have been seen
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await page.route('**/v2/chatted/users**', async (route) => {
      held += 1;
      await released;
      await route.continue();
    });
    try {
      await push(page, 'home/message');
      await expect.poll(() => held).toBe(1);
      await expect(row(page, a.name)).toBeVisible();
      await expect(row(page, a.name)).toContainText('And also with you');
      await expect(visible(page.getByTestId('first-loading'))).toHaveCount(0);
      await expect(button(page, 'Refresh')).toHaveAttribute('aria-busy', 'true');
    } finally {
      release();
    }
    await expect(button(page, 'Refresh')).toHaveAttribute('aria-busy', 'false');
    await page.unroute('**/v2/chatted/users**');
    await expect(row(page, a.name)).toBeVisible();
  });

  test('a pull down with the mouse, and the Refresh control by keyboard, reload the first page', async () => {
    const requests = chatListRequests(b.page);
    const firstPages = () => requests.filter((url) => url.includes('lastId=0')).length;
    const refresh = button(b.page, 'Refresh');
    // the reload the new conversation started may still be settling, and a pull or a press while a
    // reload runs is ignored; the overlay of the chat just left may still lie over the list
    await expect(refresh).toHaveAttribute('aria-busy', 'false');
    await expect(b.page.getByTestId('loading-modal')).toHaveCount(0);
    await drag(b.page, row(b.page, a.name), 0, 140);
    await expect.poll(firstPages).toBe(1);

    await expect(refresh).toHaveAttribute('aria-busy', 'false');
    await refresh.focus();
    await expect(refresh).toBeFocused();
    await b.page.keyboard.press('Enter');
    await expect.poll(firstPages).toBe(2);
    // a short drag is no pull: the next first page is the next press's
    await expect(refresh).toHaveAttribute('aria-busy', 'false');
    await drag(b.page, row(b.page, a.name), 0, 30);
    // and the end of a drag presses no row
    expect(await scene(b.page)).toBe('home/message');
    await refresh.focus();
    await b.page.keyboard.press('Enter');
    await expect.poll(firstPages).toBe(3);
  });

  test('a touch pull past the top reloads too, and a touch swipe reveals Delete without opening the chat', async ({
    browser,
  }) => {
    const touch = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 812 } });
    const page = await touch.newPage();
    await open(page);
    await signIn(page, b.name, PASSWORD);
    await expect.poll(() => scene(page)).toBe('step/words');
    await push(page, 'home/message');
    const listed = row(page, a.name);
    await expect(listed).toBeVisible();
    const requests = chatListRequests(page);
    const firstPages = () => requests.filter((url) => url.includes('lastId=0')).length;
    await expect(button(page, 'Refresh')).toHaveAttribute('aria-busy', 'false');

    const cdp = await touch.newCDPSession(page);
    const box = await listed.boundingBox();
    if (!box) throw new Error('no row');
    const finger = async (dx: number, dy: number) => {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step++) {
        const point = { x: x + (dx * step) / 10, y: y + (dy * step) / 10 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await finger(0, 160);
    await expect.poll(firstPages).toBe(1);
    await expect(button(page, 'Refresh')).toHaveAttribute('aria-busy', 'false');
    await finger(-160, 0);
    await expect(button(page, 'Delete')).toBeVisible();
    expect(await scene(page)).toBe('home/message');
    await touch.close();
  });

  test('deleting by swiping forgets the conversation, its history and its count', async () => {
    const room = roomOf(a.id, b.id);
    const listed = row(b.page, a.name);
    // the hidden Delete is no focus stop while the row is closed
    await expect(b.page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await drag(b.page, listed, -160, 0);
    const remove = button(b.page, 'Delete');
    await expect(remove).toBeVisible();
    expect(await scene(b.page)).toBe('home/message');
    await remove.click();
    await expect(listed).toHaveCount(0);
    await expect(visible(b.page.getByText(/^No messages yet\./))).toBeVisible();
    await expect.poll(async () => (await b.state()).messageList.length).toBe(0);
    const state = await b.state();
    expect(state.rooms[room] ?? []).toEqual([]);
    expect(state.unRead[room] ?? 0).toBe(0);
    // the server forgot it too
    await b.page.reload();
    await expect.poll(() => scene(b.page)).toBe('step/words');
    await push(b.page, 'home/message');
    await expect(visible(b.page.getByText(/^No messages yet\./))).toBeVisible();
  });

  test('deleting by keyboard: Left arrow on the row shows Delete, Enter presses it', async () => {
    await send(a, b, 'Are you there?');
    const listed = row(b.page, a.name);
    await expect(listed).toBeVisible();
    await listed.focus();
    await b.page.keyboard.press('ArrowLeft');
    const remove = button(b.page, 'Delete');
    await expect(remove).toBeFocused();
    await b.page.keyboard.press('ArrowRight');
    await expect(b.page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await listed.focus();
    await b.page.keyboard.press('ArrowLeft');
    await expect(remove).toBeFocused();
    await b.page.keyboard.press('Enter');
    await expect(listed).toHaveCount(0);
    await expect.poll(async () => (await b.state()).messageList.length).toBe(0);
  });
});

test.describe('connections screen', () => {
  let a: Member;
  let b: Member;
  let admirers: string[];

  test.beforeAll(async ({ browser }) => {
    [a, b] = await registerPair(browser);
  });
  test.afterAll(async () => {
    await a?.close();
    await b?.close();
  });

  const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true }));
  // the pager keeps all four pages drawn; the one shown is the one not hidden
  const shown = (page: Page, text: string) =>
    page.locator('[data-testid^="scroll-tab-page-"]:not([aria-hidden="true"])').getByText(text, { exact: true });

  test('a like and a visit show on the right pages, and opening the screen resets the counters', async () => {
    await a.act('user', 'likeUser', b.id);
    await a.act('user', 'getUserProfile', b.id);
    await expect.poll(async () => (await b.state()).conUnRead.likesYou ?? 0).toBeGreaterThan(0);
    await expect.poll(async () => (await b.state()).conUnRead.visitor ?? 0).toBeGreaterThan(0);

    await push(b.page, 'home/connection');
    await expect(visible(b.page.getByRole('heading', { name: 'Guest' }))).toBeVisible();
    await expect(row(b.page, a.name)).toBeVisible();
    await expect.poll(async () => (await b.state()).conUnRead).toMatchObject({ visitor: 0, likesYou: 0 });

    await tab(b.page, 'Likes Me').click();
    await expect(tab(b.page, 'Likes Me')).toHaveAttribute('aria-selected', 'true');
    await expect(row(b.page, a.name)).toBeVisible();
    await tab(b.page, 'Matches').click();
    await expect(shown(b.page, "There's no matches for you now!")).toBeVisible();

    // liking back makes a match; its pushed numbers reload the open pages
    await b.act('user', 'likeUser', a.id);
    await expect(row(b.page, a.name)).toBeVisible();
    await tab(b.page, 'I Like').click();
    await expect(row(b.page, a.name)).toBeVisible();
  });

  test('unliking on the I Like page by swiping also takes the member off Matches', async () => {
    const liked = row(b.page, a.name);
    // the pager slides to a page shown by its tab; drag once the row is in place
    await expect.poll(async () => (await liked.boundingBox())?.x).toBe(0);
    await drag(b.page, liked, -160, 0);
    await button(b.page, 'unlike').click();
    await expect(shown(b.page, 'Looks like you have not liked anyone yet.')).toBeVisible();
    await tab(b.page, 'Matches').click();
    await expect(shown(b.page, "There's no matches for you now!")).toBeVisible();
  });

  test('the Likes Me page asks for 16 rows a page and fetches the next page at the end of the list', async ({
    browser,
  }) => {
    const admirerNames = await registerMembers(browser, 18, 1);
    admirers = admirerNames;
    const context = await browser.newContext();
    const page = await context.newPage();
    await open(page);
    for (const name of admirers) {
      await page.evaluate(
        async ([username, passwd, target]) => {
          const probe = (window as unknown as { __lumariProbe: StoreProbe }).__lumariProbe;
          await probe.store.dispatch(probe.actions.user.login(username, passwd));
          await probe.store.dispatch(probe.actions.user.likeUser(target));
        },
        [name, PASSWORD, b.id] as const,
      );
    }
    await context.close();

    const pages: string[] = [];
    b.page.on('request', (request) => {
      if (request.url().includes('/v2/liked/me/users')) pages.push(new URL(request.url()).search);
    });
    await tab(b.page, 'Likes Me').click();
    // the NUMBERS pushes reload the first page; the newest admirer comes first
    const newest = admirers[admirers.length - 1];
    await expect(row(b.page, newest)).toBeVisible();
    const list = visible(b.page.getByTestId('likesMe-list'));
    await list.hover();
    const oldest = admirers[0];
    for (let i = 0; i < 20 && (await row(b.page, oldest).count()) === 0; i++) await b.page.mouse.wheel(0, 800);
    await expect(row(b.page, oldest)).toBeVisible();
    expect(pages.some((query) => !query.includes('lastId=0') && query.includes('limit=16'))).toBe(true);
  });
});
