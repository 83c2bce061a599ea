// The Search list and the search filter in Chromium against the development server on loopback, as
// the member `demo`.
import { expect, test } from '@playwright/test';
import type { Locator, Page, Response } from '@playwright/test';
import type { LumariServer } from '../server/app';
import { TestClient } from '../server/test/client';
import { COMPLETE, axeFindings, button, open, params, reachable, scene, signIn } from './app';
import type { ProbeWindow } from './app';

// Serial mode runs these tests one after another, and a failure skips the ones after it. They sign
// in as the same member, and some change that member's likes or match profile on the server, so
// running them side by side would let one test alter what another reads.
test.describe.configure({ mode: 'serial' });

/**
 * The fields of a search result that these tests read. `searchResultId` is the paging cursor,
 * separate from `userId`, and `isLiked` may be absent, which the tests treat like 0: not liked
 * yet.
 */
type Result = {
  userId: number;
  searchResultId: number;
  userName: string;
  age: number;
  gender: { id: number };
  isLiked?: number;
};
/**
 * `browse` is keyed first by member id and then by list name; the tests read the list `all`.
 */
type StoreWindow = ProbeWindow & {
  __lumariProbe: {
    store: { getState(): { browse: Record<string, Record<string, Result[]>>; user: { curUserId: string } } };
  };
};

/** The Search list as the store holds it for the signed-in member. */
const held = (page: Page) =>
  page.evaluate(() => {
    // This callback runs inside the page, so it can't use variables of the test. What it returns
    // is a serialised copy, and later changes to the store don't show in it.
    const state = (window as unknown as StoreWindow).__lumariProbe.store.getState();
    // Gives an empty list while the store has nothing for the member, so a poll can start before
    // the first page arrives.
    return state.browse[state.user.curUserId]?.all ?? [];
  });

/** The answer to the next `users` search of that kind and position. */
const searched = (page: Page, searchType: 'browse' | 'discover', lastId: number | ((id: number) => boolean)) =>
  page.waitForResponse((response: Response) => {
    // A response that fails these checks is passed over and the wait goes on. Call this before the
    // action that causes the request, because an answer that came earlier is not seen.
    const url = new URL(response.url());
    if (url.pathname !== '/v2/users' || url.searchParams.get('searchType') !== searchType) return false;
    // A request without `lastId` gives `Number(null)`, which is 0, so it counts as a first page
    // too.
    const at = Number(url.searchParams.get('lastId'));
    return typeof lastId === 'number' ? at === lastId : lastId(at);
  });
const resultsOf = async (response: Response) => ((await response.json()) as { data: Result[] }).data;

const searchPage = (page: Page) => page.getByTestId('scroll-tab-page-0');
const panels = (page: Page) => searchPage(page).getByTestId('search-panel');

/**
 * Each field is optional because a member may have left it unset; `restore` fills the gaps with
 * defaults.
 */
type MatchProfile = {
  matchAgeMin?: number;
  matchAgeMax?: number;
  matchGender?: { id: number }[];
  matchLocation?: { country?: { id: number }; state?: { id: number } };
};

/** The demo member as the API client: to put the match profile back as it was. */
async function demoClient(): Promise<{ client: TestClient; saved: MatchProfile }> {
  const base = test.info().project.use.baseURL ?? '';
  // The client gets just the two addresses of a server object, hence the cast. `/v2/` is appended
  // to the base as it stands, so the base URL must not end in a slash.
  const client = new TestClient({ appDomain: base, apiUrl: `${base}/v2/` } as unknown as LumariServer);
  const id = await client.signIn(COMPLETE);
  return { client, saved: await client.get<MatchProfile>(`user/${id}/profile/match`) };
}

/**
 * Writes the profile in the shape the PUT takes, which differs from the one read: the chosen
 * genders go back as the sum of their ids. Ids 1 and 2 give `seeking` 3, and no choice gives 0.
 */
async function restore({ client, saved }: { client: TestClient; saved: MatchProfile }) {
  await client.put('profile/match', {
    matchInfo: {
      matchAgeMin: saved.matchAgeMin ?? 18,
      matchAgeMax: saved.matchAgeMax ?? 100,
      seeking: (saved.matchGender ?? []).reduce((sum, option) => sum + option.id, 0),
      countryId: saved.matchLocation?.country?.id ?? 0,
      stateId: saved.matchLocation?.state?.id ?? 0,
      cityId: 0,
    },
  });
}

/** Moves a slider handle to `value` with the arrow keys, one step each. */
async function slideTo(handle: Locator, value: number) {
  await handle.focus();
  // The handle's own value decides each press: from 100 down to 40 takes 60 presses of ArrowLeft.
  // `value` must be a whole number, since the loop would swing between the two neighbours of 30.5
  // for ever. A missing attribute reads as 0, so wait until the slider has its value before
  // calling.
  for (let now = Number(await handle.getAttribute('aria-valuenow')); now !== value;) {
    await handle.press(now < value ? 'ArrowRight' : 'ArrowLeft');
    const next = Number(await handle.getAttribute('aria-valuenow'));
    // At the end of its track, or when it ignores the key, the handle keeps its value. Throwing
    // here names that value instead of looping until the test times out.
    if (next === now) throw new Error(`the handle stays at ${now}`);
    now = next;
  }
}

async function signInToSearch(page: Page): Promise<Result[]> {
  // The wait is set up before the app opens, since the first search may be answered while the
  // sign-in is still being followed.
  const first = searched(page, 'browse', 0);
  await open(page);
  await signIn(page, COMPLETE);
  await expect.poll(() => scene(page)).toBe('home/index');
  const results = await resultsOf(await first);
  // The answer alone doesn't mean the list is drawn; callers go on to use the panels at once.
  await expect(panels(page).first()).toBeVisible();
  return results;
}

test.describe('the Search list', () => {
  test('pages past its first page by the last searchResultId, mounting only the panels near the screen', async ({
    page,
  }) => {
    const first = await signInToSearch(page);
    expect(first).toHaveLength(15);
    await expect(panels(page).first()).toContainText(first[0].userName);
    // `count` doesn't wait, so the panel text checked just before it matters: it proves the list
    // has been drawn, and a count below 15 then means that some of the held results have no panel.
    const mounted = await panels(page).count();
    expect(mounted).toBeLessThan(15);

    const list = searchPage(page).getByTestId('search-list');
    // The cursor is the fifteenth result's `searchResultId`, at index 14. The wait has to exist
    // before the scroll that sets off the request.
    const next = searched(page, 'browse', first[14].searchResultId);
    // to the end of what is held: the next page is asked for there
    await list.evaluate((node) => {
      node.scrollLeft = node.scrollWidth;
    });
    const second = await resultsOf(await next);
    expect(second.length).toBeGreaterThan(0);
    // The second page is appended to the first, so 15 held and 15 more would make 30. A list that
    // replaced its content would never reach the sum.
    await expect.poll(async () => (await held(page)).length).toBe(15 + second.length);
    const ids = (await held(page)).map((r) => r.userId);
    // A member repeated across the two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(second[0].searchResultId).toBeGreaterThan(first[14].searchResultId);
  });

  test('"Like" on a panel sends the like and shows it; pressed again it withdraws it', async ({ page }) => {
    await signInToSearch(page);
    const target = (await held(page)).find((r) => !r.isLiked);
    if (!target) throw new Error('every member on the first page is liked already');
    // The exact name keeps a user name that begins with this one from matching too. The name stays
    // the same when the like is set, so this locator serves both presses.
    const like = searchPage(page).getByRole('button', { name: `Like ${target.userName}`, exact: true });
    await expect(like).toHaveAttribute('aria-pressed', 'false');

    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname === `/v2/like/user/${target.userId}`,
    );
    await like.click();
    expect((await (await sent).response())?.status()).toBe(200);
    await expect(like).toHaveAttribute('aria-pressed', 'true');

    // Withdrawing is a different call from liking: a PUT with the member's id in the body, where
    // the like is a POST with the id in the path.
    const withdrawn = page.waitForRequest(
      (request) => request.method() === 'PUT' && new URL(request.url()).pathname === '/v2/like/user/status',
    );
    await like.click();
    expect(JSON.parse((await withdrawn).postData() ?? '{}')).toMatchObject({ userId: target.userId });
    await expect(like).toHaveAttribute('aria-pressed', 'false');
  });
});

const listOf = (page: Page) => searchPage(page).getByTestId('search-list');
/** How far the Search list is scrolled sideways. */
const scrolled = (page: Page) => listOf(page).evaluate((node) => node.scrollLeft);
// a panel and the gap after it
const PANEL_STEP = 248;

/** Signs in to Search and waits until nothing lies over the list any more (the sign-in's overlay closes late). */
async function signInToBrowse(page: Page) {
  await signInToSearch(page);
  // Raw mouse events go to whatever lies at the point and don't wait for it to be free, as a
  // locator's click does. Without this wait an overlay could take the wheel and the drag.
  await expect.poll(() => reachable(panels(page).first())).toBe(true);
}

test.describe('the Search list with a mouse', () => {
  test('the wheel and a drag scroll it; a drag opens no profile, a click still does', async ({ page }) => {
    await signInToBrowse(page);
    const box = await panels(page).first().boundingBox();
    if (!box) throw new Error('no panel on screen');
    // over the first photo
    const x = box.x + box.width / 2;
    const y = box.y + 150;
    // The wheel acts where the pointer is, so it has to be over the list first.
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(0);
    // Scrolling back by more than the 300 sent before stops at the left edge. The drag below then
    // starts from 0, and its 100 pixels can be checked exactly.
    await page.mouse.wheel(0, -600);
    await expect.poll(() => scrolled(page)).toBe(0);

    // a drag that ends on the photo it started on: it pulls the list along and opens nothing
    await page.mouse.down();
    // The steps send moves in between, as a hand would. The two moves together pull 100 pixels to
    // the left, which is the offset expected after the release.
    await page.mouse.move(x - 50, y, { steps: 4 });
    await page.mouse.move(x - 100, y, { steps: 4 });
    await page.mouse.up();
    expect(await scene(page)).toBe('home/index');
    await expect.poll(() => scrolled(page)).toBe(100);

    // a plain click opens the panel's member; Back returns straight to the list, so the drag opened nothing
    const second = (await held(page))[1];
    await searchPage(page)
      .getByRole('button', { name: `Open the profile of ${second.userName}`, exact: true })
      .click();
    await expect.poll(() => scene(page)).toBe('user/profile');
    // Both sides are made strings, so the comparison holds whether the scene's parameter is a
    // number or a string.
    expect(String((await params(page))?.userId)).toBe(String(second.userId));
    await page.goBack();
    await expect.poll(() => scene(page)).toBe('home/index');
  });

  test('Right and Left move it a panel at a time', async ({ page }) => {
    await signInToBrowse(page);
    for (const [key, panel] of [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowLeft', 1],
      ['ArrowLeft', 0],
    ] as const) {
      await page.keyboard.press(key);
      // The offsets run 248, 496, 248, 0. Waiting for each one lets the list come to rest before
      // the next key.
      await expect.poll(() => scrolled(page)).toBe(panel * PANEL_STEP);
    }
  });

  test('a phone-sized screen has no previous and next buttons', async ({ page }) => {
    await signInToBrowse(page);
    // A count of 0 would also pass on a page that hasn't been drawn, so a button known to be there
    // is awaited first.
    await expect(button(page, 'Search')).toBeVisible();
    await expect(page.getByRole('button', { name: /^(Previous|Next) member$/ })).toHaveCount(0);
  });
});

test.describe('the Search list on a desktop screen', () => {
  // the app in a phone-sized window (as in the desktop page's phone frame) on a wide screen
  test.use({ viewport: { width: 375, height: 812 }, screen: { width: 1440, height: 900 } });

  test('previous and next buttons move it a panel at a time', async ({ page }) => {
    await signInToBrowse(page);
    const previous = button(page, 'Previous member');
    const next = button(page, 'Next member');
    // At offset 0 there is no panel to go back to.
    await expect(previous).toBeDisabled();
    await next.click();
    await expect.poll(() => scrolled(page)).toBe(PANEL_STEP);
    await next.click();
    await expect.poll(() => scrolled(page)).toBe(2 * PANEL_STEP);
    await previous.click();
    await expect.poll(() => scrolled(page)).toBe(PANEL_STEP);
    expect(await scene(page)).toBe('home/index');
    expect(await axeFindings(page)).toEqual([]);
  });
});

/** The accessible name of what has focus. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test.describe('the Search list from the keyboard', () => {
  test("Tab goes panel by panel in the list's order, past the panels first drawn, and Shift+Tab back", async ({
    page,
  }) => {
    await signInToSearch(page);
    // ten panels: past those drawn at first, so Tab has to reach panels drawn on the way
    const names = (await held(page)).slice(0, 10).map((r) => r.userName);
    // Each panel has three stops, so ten panels make 30 in the order Tab should meet them.
    const stops = names.flatMap((name) => [`Open the profile of ${name}`, `Say Hi to ${name}`, `Like ${name}`]);
    const stop = (name: string) => searchPage(page).getByRole('button', { name, exact: true });
    await stop(stops[0]).focus();
    const forward = [await focusedName(page)];
    for (const next of stops.slice(1)) {
      // a member waits for the next panel to be drawn, as the test does
      await expect(stop(next)).toBeAttached();
      await page.keyboard.press('Tab');
      // The name is recorded whatever it is, with an empty string for an element without a label.
      // The comparison after the loop then shows the whole path and where it went astray.
      forward.push(await focusedName(page));
    }
    expect(forward).toEqual(stops);
    const back = [await focusedName(page)];
    // `reverse` changes its array in place, so a copy is reversed; `stops` is needed in its first
    // order again below.
    for (const next of [...stops].reverse().slice(1)) {
      await expect(stop(next)).toBeAttached();
      await page.keyboard.press('Shift+Tab');
      back.push(await focusedName(page));
    }
    expect(back).toEqual([...stops].reverse());
  });
});

test.describe('the home tabs from the keyboard', () => {
  test('Shift+Tab from the tab bar goes back into the page shown, never into one off screen', async ({ page }) => {
    await signInToSearch(page);
    const bar = page.getByRole('navigation', { name: 'Home tabs' });
    // the index of the tab page that holds the focus, -1 for none
    const focusedPage = () =>
      page.evaluate(() =>
        [0, 1, 2, 3].findIndex((i) =>
          document.querySelector(`[data-testid="scroll-tab-page-${i}"]`)?.contains(document.activeElement),
        ),
      );
    // The order goes 0, 2, 1 on purpose for the check: when Match is shown, pages already opened
    // lie on both sides of it, and focus could wrongly land in either.
    for (const [tab, index] of [
      ['Search', 0],
      ['Show', 2],
      ['Match', 1],
    ] as const) {
      await bar.getByRole('button', { name: tab, exact: true }).click();
      // a page opened for the first time may still be on its way
      await expect(page.getByTestId(`scroll-tab-page-${index}`).getByRole('button').first()).toBeVisible();
      // Focusing the bar's Search button doesn't press it, so the tab shown stays as it is.
      // Shift+Tab from there should leave the bar backwards.
      await bar.getByRole('button', { name: 'Search', exact: true }).focus();
      await page.keyboard.press('Shift+Tab');
      await expect.poll(focusedPage).toBe(index);
    }
  });
});

test.describe('named controls', () => {
  test('axe finds nothing serious on the Search tab or the filter, and a panel is liked from the keyboard', async ({
    page,
  }) => {
    await signInToSearch(page);
    expect(await axeFindings(page)).toEqual([]);
    const target = (await held(page)).find((r) => !r.isLiked);
    if (!target) throw new Error('every member on the first page is liked already');
    const like = searchPage(page).getByRole('button', { name: `Like ${target.userName}`, exact: true });
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname === `/v2/like/user/${target.userId}`,
    );
    // Focus and Enter stand in for the pointer here. The like is not withdrawn afterwards, so this
    // member stays liked for later tests.
    await like.focus();
    await page.keyboard.press('Enter');
    await sent;
    await expect(like).toHaveAttribute('aria-pressed', 'true');

    await button(page, 'Filter').click();
    await expect.poll(() => scene(page)).toBe('home/filter');
    await expect(page.getByRole('slider', { name: 'Youngest age' })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });
});

test.describe('the search filter', () => {
  test('an age range and a gender change what Search and the Match deck show, and stay after a reload', async ({
    page,
  }) => {
    // Read before anything is changed and outside the `try`: if this fails, there is nothing to
    // put back.
    const before = await demoClient();
    await signInToSearch(page);
    const demo = await page.evaluate(
      () => (window as unknown as StoreWindow).__lumariProbe.store.getState().user.curUserId,
    );
    try {
      await button(page, 'Filter').click();
      await expect.poll(() => scene(page)).toBe('home/filter');
      const youngest = page.getByRole('slider', { name: 'Youngest age' });
      const oldest = page.getByRole('slider', { name: 'Oldest age' });
      // the stored profile has arrived and been bound
      await expect(youngest).toHaveAttribute('aria-valuenow', /\d+/);
      for (const [name, wanted] of [
        ['Female', 'false'],
        ['Male', 'true'],
      ] as const) {
        const gender = button(page, name);
        // A gender button toggles, so it is pressed only when its state differs from the one
        // wanted; a blind click could undo a stored choice.
        if ((await gender.getAttribute('aria-pressed')) !== wanted) await gender.click();
        await expect(gender).toHaveAttribute('aria-pressed', wanted);
      }
      await slideTo(oldest, 40);
      await slideTo(youngest, 30);

      const saved = page.waitForRequest(
        (request) => request.method() === 'PUT' && new URL(request.url()).pathname === '/v2/profile/match',
      );
      // Saving makes Search load again from its start, so this wait, like the one for the PUT, has
      // to be in place before the click.
      const reloaded = searched(page, 'browse', 0);
      await button(page, 'Save').click();
      // `seeking` is 2 because Male, with id 2, is the only gender left pressed. The store holds
      // the member's id as a string and the request sends a number.
      expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({
        matchInfo: { matchAgeMin: 30, matchAgeMax: 40, seeking: 2, cityId: 0, userId: Number(demo) },
      });
      await expect.poll(() => scene(page)).toBe('home/index');
      const filtered = await resultsOf(await reloaded);
      // `every` is true for an empty list, so the next check means something only when there are
      // results. Both ends of the age range count as inside it.
      expect(filtered.length).toBeGreaterThan(0);
      expect(filtered.every((r) => r.gender.id === 2 && r.age >= 30 && r.age <= 40)).toBe(true);
      await expect(panels(page).first()).toContainText(filtered[0].userName);
      await expect(panels(page).first()).toContainText(`${filtered[0].age}`);

      // after a reload of the app: Search, the Match deck and the filter all follow the saved profile
      const again = searched(page, 'browse', 0);
      // Set up before the reload rather than before the Match tab is pressed, so the deck's search
      // is caught whichever of the two sets it off.
      const deck = searched(page, 'discover', 0);
      await page.reload();
      await expect.poll(() => scene(page)).toBe('home/index');
      expect((await resultsOf(await again)).every((r) => r.gender.id === 2 && r.age >= 30 && r.age <= 40)).toBe(true);
      await button(page, 'Match').click();
      const cards = await resultsOf(await deck);
      expect(cards.length).toBeGreaterThan(0);
      expect(cards.every((r) => r.gender.id === 2 && r.age >= 30 && r.age <= 40)).toBe(true);

      await button(page, 'Search').click();
      await button(page, 'Filter').click();
      await expect.poll(() => scene(page)).toBe('home/filter');
      // Locators look up their element anew at each use, so the ones made before the reload still
      // work here.
      await expect(youngest).toHaveAttribute('aria-valuenow', '30');
      await expect(oldest).toHaveAttribute('aria-valuenow', '40');
      await expect(button(page, 'Male')).toHaveAttribute('aria-pressed', 'true');
      await expect(button(page, 'Female')).toHaveAttribute('aria-pressed', 'false');
    } finally {
      // Runs after a failed check as well, and goes through the API client, so it doesn't depend
      // on the state the page was left in.
      await restore(before);
    }
  });
});
