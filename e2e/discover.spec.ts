// The Match deck, the matched prompt and the header's unread dot in Chromium against the development
// server on loopback, as the member `demo`.
import { expect, test } from '@playwright/test';
import type { Page, Request } from '@playwright/test';
import { COMPLETE, axeFindings, button, open, params, scene, signIn } from './app';
import type { ProbeWindow } from './app';
import { closeMembers, roomOf, signInDemoPair } from './live';
import type { Member } from './live';

test.describe.configure({ mode: 'serial' });

type Card = { userId: number | string; userName?: string; avatorUrl?: string; isLiked?: number };
type StoreWindow = ProbeWindow & {
  __lumariProbe: {
    store: {
      getState(): { home: { discovers: Card[] }; user: { curUserId: string } };
      dispatch(action: unknown): unknown;
    };
    actions: Record<string, Record<string, (...args: unknown[]) => unknown>>;
  };
};

const deck = (page: Page) =>
  page.evaluate(() => (window as unknown as StoreWindow).__lumariProbe.store.getState().home.discovers);

/** The request that likes (or passes) a member, as the deck sends it. */
const choiceOf = (page: Page, kind: 'like' | 'unlike', userId: Card['userId']) =>
  page.waitForRequest(
    (request: Request) =>
      request.method() === 'POST' && new URL(request.url()).pathname === `/v2/${kind}/user/${userId}`,
  );

/** The shown Match page: the scroll tab page that is not hidden from assistive technology. */
const matchPage = (page: Page) => page.getByTestId('scroll-tab-page-1');

async function openMatch(page: Page) {
  await button(page, 'Match').click();
  await expect(matchPage(page).getByTestId('match-card').first()).toBeVisible();
}

/** The top card of the stack: the last one drawn. */
const topCard = (page: Page) => matchPage(page).getByTestId('match-card').last();

/** Runs a creator of the named action group through the page's store; resolves with its result. */
const act = (page: Page, group: string, creator: string, ...args: unknown[]) =>
  page.evaluate(
    async ([group, creator, args]) => {
      const probe = (window as unknown as StoreWindow).__lumariProbe;
      const store = probe.store as unknown as { dispatch(action: unknown): Promise<unknown> };
      return await store.dispatch(probe.actions[group][creator](...args));
    },
    [group, creator, args] as const,
  );

/** The members who have already liked the signed-in member: a like of theirs is a match at once. */
async function admirersOf(page: Page): Promise<Set<string>> {
  const rows = (await act(page, 'connection', 'getLikesMeUserList', 0, 100)) as Array<{ userId: unknown }>;
  return new Set(rows.map((row) => String(row.userId)));
}

/** Where the deck stands: the index of the top card, moved on by each throw the test makes. */
function dealer(page: Page) {
  let top = 0;
  const card = async () => (await deck(page))[top];
  return {
    card,
    /** Throws the top card by `how`, waits for its request and for the next card on top. */
    async throwBy(how: () => Promise<unknown>, kind: 'like' | 'unlike') {
      const { userId } = await card();
      const sent = choiceOf(page, kind, userId);
      await how();
      expect((await (await sent).response())?.status()).toBe(200);
      top += 1;
      const next = await card();
      if (next) await expect(topCard(page)).toContainText(next.userName ?? '');
      return userId;
    },
    /** Passes cards with the left arrow key until the top card is (or is not) one of `members`. */
    async passUntil(wanted: (userId: string) => boolean) {
      while (!wanted(String((await card()).userId))) {
        await this.throwBy(() => page.keyboard.press('ArrowLeft'), 'unlike');
      }
    },
  };
}

const NETWORK_TIP = 'No network connection. Please check your network and try again.';
const EMPTY_TEXT = 'No Profile found,change your filter to refine your results.';

const isFirstDiscoverPage = (address: string) => {
  const url = new URL(address);
  return (
    url.pathname === '/v2/users' &&
    url.searchParams.get('searchType') === 'discover' &&
    url.searchParams.get('lastId') === '0'
  );
};

/** From the Search tab, opens the filter and saves it once the stored values are bound; back on the home screen. */
async function saveFilterAsItStands(page: Page) {
  await button(page, 'Search').click();
  const stored = page.waitForResponse((response) =>
    /^\/v2\/user\/[^/]+\/profile\/match$/.test(new URL(response.url()).pathname),
  );
  await button(page, 'Filter').click();
  await expect.poll(() => scene(page)).toBe('home/filter');
  await stored;
  const youngest = await page.evaluate(() => {
    const { user } = (window as unknown as StoreWindow).__lumariProbe.store.getState() as unknown as {
      user: { curUserId: string; userProfileMatch: Record<string, { matchAgeMin?: number }> };
    };
    return user.userProfileMatch[user.curUserId]?.matchAgeMin;
  });
  if (typeof youngest === 'number') {
    await expect(page.getByRole('slider', { name: 'Youngest age' })).toHaveAttribute('aria-valuenow', String(youngest));
  }
  const saved = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && new URL(response.url()).pathname === '/v2/profile/match',
  );
  await button(page, 'Save').click();
  expect(await (await saved).json()).toMatchObject({ code: 200 });
  await expect.poll(() => scene(page)).toBe('home/index');
}

async function dragTop(page: Page, dx: number) {
  const box = await topCard(page).boundingBox();
  if (!box) throw new Error('no card on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + 4, { steps: 12 });
  await page.mouse.up();
}

test.describe('the Match deck', () => {
  test.beforeEach(async ({ page }) => {
    await open(page);
    await signIn(page, COMPLETE);
    await expect.poll(() => scene(page)).toBe('home/index');
    await openMatch(page);
  });

  test('deals cards with pictures, only the top few drawn; a throw right, the like button and the keys each send one choice', async ({
    page,
  }) => {
    const cards = await deck(page);
    expect(cards.length).toBeGreaterThan(5);
    await expect(topCard(page)).toContainText(cards[0].userName ?? '');
    // the top card's photo has arrived and been decoded
    await expect
      .poll(() =>
        topCard(page)
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      )
      .toBe(true);
    // the card is as big as the screen: it asks for the big form of the picture
    const src = (await topCard(page).locator('img').getAttribute('src')) ?? '';
    expect(new URL(src).pathname).toMatch(/^\/b\//);
    expect(await matchPage(page).getByTestId('match-card').count()).toBeLessThanOrEqual(3);
    expect(await axeFindings(page)).toEqual([]);

    // members who liked demo first would answer with the matched prompt; they are passed here
    const admirers = await admirersOf(page);
    const plain = (userId: string) => !admirers.has(userId);
    const dealt = dealer(page);

    await dealt.passUntil(plain);
    const dragged = await dealt.throwBy(() => dragTop(page, 200), 'like');
    await expect.poll(async () => (await deck(page)).find((c) => c.userId === dragged)?.isLiked).toBe(1);

    await dealt.passUntil(plain);
    await dealt.throwBy(() => button(page, 'Like').click(), 'like');

    await dealt.passUntil(plain);
    await dealt.throwBy(() => page.keyboard.press('ArrowRight'), 'like');

    const passed = await dealt.throwBy(() => button(page, 'Pass').click(), 'unlike');
    await expect.poll(async () => (await deck(page)).find((c) => c.userId === passed)?.isLiked).toBe(-1);
  });

  test('a short drag puts the card back and sends nothing; a press on the card opens the profile', async ({ page }) => {
    const [first] = await deck(page);
    let choices = 0;
    page.on('request', (request) => {
      if (/\/v2\/(un)?like\/user\//.test(request.url())) choices += 1;
    });
    await dragTop(page, 30);
    await expect(topCard(page)).toContainText(first.userName ?? '');

    await topCard(page).click();
    await expect.poll(() => scene(page)).toBe('user/profile');
    expect(await params(page)).toMatchObject({ userId: first.userId });
    expect(choices).toBe(0);
  });

  test('a like thrown offline comes back with a tip naming the network; online again it goes, and counts once', async ({
    page,
    context,
  }) => {
    const admirers = await admirersOf(page);
    const dealt = dealer(page);
    await dealt.passUntil((userId) => !admirers.has(userId));
    const { userId, userName = '' } = await dealt.card();

    await context.setOffline(true);
    await button(page, 'Like').click();
    await expect(page.getByText(NETWORK_TIP, { exact: true })).toBeVisible();
    await expect(topCard(page)).toContainText(userName);
    await expect.poll(async () => (await deck(page)).find((c) => c.userId === userId)?.isLiked).toBe(0);

    await context.setOffline(false);
    await dealt.throwBy(() => button(page, 'Like').click(), 'like');
    const liked = (await act(page, 'connection', 'getILikeUserList', 0, 100)) as Array<{ userId: unknown }>;
    expect(liked.filter((row) => String(row.userId) === String(userId))).toHaveLength(1);
  });

  test('a saved filter deals again when Match next shows; a failed deal says why and tries again by itself', async ({
    page,
  }) => {
    const firstPages: string[] = [];
    page.on('request', (request) => {
      if (isFirstDiscoverPage(request.url())) firstPages.push(request.url());
    });
    await saveFilterAsItStands(page);
    // the deck has cards: it waits until it is shown
    expect(firstPages).toEqual([]);
    const dealtAgain = page.waitForRequest((request) => isFirstDiscoverPage(request.url()));
    await button(page, 'Match').click();
    await dealtAgain;
    await expect(topCard(page)).toBeVisible();

    // the server cannot be reached, and nothing is left to deal
    let down = true;
    await page.route(
      (url) => isFirstDiscoverPage(url.href),
      (route) => (down ? route.abort('internetdisconnected') : route.continue()),
    );
    await page.evaluate(() =>
      (window as unknown as StoreWindow).__lumariProbe.store.dispatch({ type: 'clear/discover/list' }),
    );
    await saveFilterAsItStands(page);
    await button(page, 'Match').click();
    await expect(matchPage(page).getByText('The cards could not be loaded.')).toBeVisible();
    await expect(matchPage(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(matchPage(page).getByText(EMPTY_TEXT)).toHaveCount(0);
    // back up: the next try, on its own, deals the cards
    down = false;
    await expect(topCard(page)).toBeVisible();
    await expect(matchPage(page).getByText('The cards could not be loaded.')).toHaveCount(0);
  });

  test('a like returned opens the matched prompt, whose chat button opens the chat with that member', async ({
    page,
  }) => {
    // a member who liked demo before likes back at once, as the server's bots do after a moment
    const admirers = await admirersOf(page);
    const dealt = dealer(page);
    await dealt.passUntil((userId) => admirers.has(userId));
    const { userId, userName = '' } = await dealt.card();
    await button(page, 'Like').click();

    const line = page.getByText(`You and ${userName} liked each other.`);
    await expect(line).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
    await button(page, 'Start a conversation').click();
    await expect.poll(() => scene(page)).toBe('chat/index');
    expect(await params(page)).toMatchObject({ userId, userName });
    await expect(line).toHaveCount(0);
  });
});

test.describe('the header', () => {
  let demo: Member;
  let grace: Member;
  test.afterAll(() => closeMembers(demo, grace));

  test('shows the unread dot once another member has written', async ({ browser }) => {
    [demo, grace] = await signInDemoPair(browser);
    const shownPage = demo.page.getByTestId('scroll-tab-page-0');
    await expect(shownPage.getByRole('button', { name: 'Messages' })).toBeVisible();
    // whatever the seeded conversations left unread is read first
    await demo.page.evaluate(() => {
      const probe = (window as unknown as StoreWindow).__lumariProbe;
      const state = probe.store.getState() as unknown as { chat: { unRead: Record<string, Record<string, number>> } };
      const me = probe.store.getState().user.curUserId;
      const chatItems = Object.fromEntries(Object.keys(state.chat.unRead[me] ?? {}).map((room) => [room, 0]));
      (probe.store as unknown as { dispatch(a: unknown): unknown }).dispatch({
        type: 'count/unread/message',
        data: { curUserId: me, chatItems, isSetCount: true },
      });
    });
    await expect(shownPage.getByTestId('unread-dot')).toHaveCount(0);

    const chatRoomId = roomOf(grace.id, demo.id);
    await grace.act(
      'chat',
      'sendMessage',
      { userId: demo.id, chatRoomId, curUserId: grace.id, message: 'Hello from Grace' },
      {
        msgId: `${Date.now()}${grace.id}`,
        chatRoomId,
        msgType: 'text',
        text: 'Hello from Grace',
        mediaPath: '',
        duration: 0,
        isOutgoing: true,
        status: 'send_going',
        fromUser: { userId: grace.id, displayName: grace.name, avatarPath: '' },
      },
    );
    await expect(shownPage.getByTestId('unread-dot')).toBeVisible();
  });
});
