// Moments between two members: one posts with photos, the other finds it in the Show feed, likes
// and comments; the author sees both, then deletes it and it leaves both members' lists.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import type { Picked } from './app';
import { axeFindings, button, field, push, scene, visible } from './app';
import { closeMembers, signInDemoPair } from './live';
import type { Member } from './live';

let a: Member;
let b: Member;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  [a, b] = await signInDemoPair(browser);
});
test.afterAll(() => closeMembers(a, b));

const stamp = `${Date.now()}`.slice(-6);
const TEXT = `Sunday picnic after service ${stamp}`;

async function photo(seed: number, width: number, height: number): Promise<Picked> {
  const buffer = await sharp({
    create: { width, height, channels: 3, background: { r: (seed * 70) % 256, g: 120, b: (seed * 40) % 256 } },
  })
    .jpeg()
    .toBuffer();
  return { name: `picnic${seed}.jpg`, mimeType: 'image/jpeg', buffer };
}

/** Picks a photo for the moment through the album row and waits for its upload. */
async function addPhoto(page: Page, file: Picked) {
  const uploaded = page.waitForResponse((response) => response.url().includes('/v2/photo'));
  await button(page, 'Add a photo').click();
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByText('Choose from album')).click();
  await (await chooser).setFiles(file);
  expect(await (await uploaded).json()).toMatchObject({ code: 200 });
}

const linkOf = (page: Page, text: string): Locator =>
  visible(page.getByRole('link', { name: new RegExp(`^Moment by .*${text}`) }));
/** The row of that moment in the list on screen. */
const rowOf = (page: Page, text: string): Locator =>
  visible(page.getByTestId('moment-row')).filter({
    has: page.getByRole('link', { name: new RegExp(`^Moment by .*${text}`) }),
  });

/** Opens the Show tab of the home screen. */
async function openShowTab(page: Page) {
  await expect.poll(() => scene(page)).toBe('home/index');
  await button(page, 'Show').click();
  await expect(visible(page.getByRole('button', { name: 'My shows' }))).toBeVisible();
}

/** The `src` of each picture in a row's photo grid. */
const gridSources = (row: Locator) =>
  row
    .getByTestId('photo-grid')
    .locator('img')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src));

/** The fill of the heart a like button draws, read from the picture it shows. */
async function heartFill(like: Locator): Promise<string> {
  const src = (await like.locator('img').getAttribute('src')) ?? '';
  const svg = await like.page().evaluate(async (url) => (await fetch(url)).text(), src);
  return /<path[^>]*\sfill=["']([^"']+)["']/.exec(svg)?.[1] ?? '';
}

/** Reloads the list on screen from its first page. */
async function refresh(page: Page) {
  const loaded = page.waitForResponse((response) => response.url().includes('/v2/article/list'));
  await button(page, 'Refresh').click();
  await loaded;
}

test('a moment posted with two photos is found, liked and commented, then deleted from both lists', async () => {
  const me = a.page;
  const other = b.page;
  await openShowTab(me);
  await openShowTab(other);

  // A writes the moment from the Show tab's camera button
  await button(me, 'Post a moment').click();
  await expect.poll(() => scene(me)).toBe('home/post');
  await expect(visible(me.getByText('0/500'))).toBeVisible();
  await field(me, 'Add a description about your photo.').fill(TEXT);
  await expect(visible(me.getByText(`${TEXT.length}/500`))).toBeVisible();
  await addPhoto(me, await photo(1, 800, 600));
  await addPhoto(me, await photo(2, 600, 900));
  await expect(button(me, /^Remove photo/)).toHaveCount(2);
  const released = me.waitForResponse((response) => response.url().includes('/v2/article/release'));
  await button(me, 'Post').click();
  const answer = (await (await released).json()) as {
    code: number;
    data: { articleId: number; articleImages: unknown[] };
  };
  expect(answer).toMatchObject({ code: 200, data: { content: TEXT } });
  expect(answer.data.articleImages).toHaveLength(2);
  const articleId = answer.data.articleId;
  // back on the feed, which has reloaded with the new moment on top
  await expect.poll(() => scene(me)).toBe('home/index');
  await expect(rowOf(me, TEXT)).toBeVisible();

  // B refreshes the feed and finds it at the top
  await refresh(other);
  const first = visible(other.getByTestId('moment-row')).first();
  await expect(first.getByRole('link', { name: /^Moment by / })).toHaveAccessibleName(new RegExp(TEXT));
  await expect(first.getByTestId('photo-grid').locator('img')).toHaveCount(2);
  // the feed draws the small form of each picture
  for (const src of await first
    .getByTestId('photo-grid')
    .locator('img')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src))) {
    expect(src).toMatch(/\/s\/p\//);
  }
  // only the author may delete it
  await expect(first.getByRole('button', { name: 'Delete this moment' })).toHaveCount(0);

  await first.getByRole('link').click();
  await expect.poll(() => scene(other)).toBe('home/momentDetail');
  await expect(visible(other.getByText('No comment..'))).toBeVisible();
  const unliked = visible(other.getByRole('button', { name: /^Like, 0 likes/ }));
  await expect(unliked).toHaveAttribute('aria-pressed', 'false');
  expect(await heartFill(unliked)).toBe('none');
  await unliked.click();
  // liked: pressed, and the heart filled in the theme colour
  const liked = visible(other.getByRole('button', { name: /^Like, 1 likes/ }));
  await expect(liked).toHaveAttribute('aria-pressed', 'true');
  expect(await heartFill(liked)).toBe('#6b40fa');

  // a comment of spaces is not sent; a real one is the last comment and empties the bar
  const comment = field(other, 'What do you think?');
  await comment.fill('   ');
  await button(other, 'Send').click();
  await expect(visible(other.getByText('No comment..'))).toBeVisible();
  await comment.fill(`Amen! ${stamp}`);
  const commented = other.waitForResponse((response) => response.url().includes('/v2/article/comment'));
  await button(other, 'Send').click();
  expect(await (await commented).json()).toMatchObject({ code: 200 });
  await expect(visible(other.getByText(`Amen! ${stamp}`))).toBeVisible();
  await expect(comment).toHaveValue('');
  await expect(visible(other.getByLabel('1 comments'))).toHaveCount(1);

  // B's feed shows the like B gave, before and after a refresh from the server
  await other.goBack();
  await expect.poll(() => scene(other)).toBe('home/index');
  const likedRow = rowOf(other, TEXT).getByRole('button', { name: /^Like, 1 likes/ });
  await expect(likedRow).toHaveAttribute('aria-pressed', 'true');
  await refresh(other);
  await expect(likedRow).toHaveAttribute('aria-pressed', 'true');
  expect(await heartFill(likedRow)).toBe('#6b40fa');
  await expect(visible(other.getByRole('button', { name: /^Like, \d+ likes/, pressed: false })).first()).toBeVisible();

  // A opens the moment and sees the like and the comment
  await linkOf(me, TEXT).click();
  await expect.poll(() => scene(me)).toBe('home/momentDetail');
  await expect(visible(me.getByText(`Amen! ${stamp}`))).toBeVisible();
  await expect(visible(me.getByRole('button', { name: /^Like, 1 likes/ }))).toBeVisible();

  // A deletes it from "My shows": it leaves that list and the feed
  await push(me, 'user/myShows');
  await expect.poll(() => scene(me)).toBe('user/myShows');
  const mine = rowOf(me, TEXT);
  await expect(mine).toBeVisible();
  const deleted = me.waitForResponse((response) => response.url().includes('/v2/article/delete'));
  await mine.getByRole('button', { name: 'Delete this moment' }).click();
  await button(me, 'Confirm').click();
  expect(await (await deleted).json()).toMatchObject({ code: 200, data: { articleId } });
  await expect(rowOf(me, TEXT)).toHaveCount(0);
  const feedState = await me.evaluate(() =>
    (
      window as unknown as {
        __lumariProbe: { store: { getState(): { moment: { momentList: { articleId: number }[] } } } };
      }
    ).__lumariProbe.store
      .getState()
      .moment.momentList.map((row) => row.articleId),
  );
  expect(feedState).not.toContain(articleId);

  // B's feed, refreshed, no longer holds it
  await refresh(other);
  await expect(rowOf(other, TEXT)).toHaveCount(0);
});

test('a moment posted from far down the feed is on screen at the top, its one photo from the big form', async () => {
  const me = a.page;
  await me.goto('/');
  await openShowTab(me);
  const rows = visible(me.getByTestId('moment-row'));
  const top = rows.first();
  await expect(top).toBeInViewport();
  // the wheel over the feed, until its first row has left the screen
  const box = await top.boundingBox();
  if (!box) throw new Error('the feed has no first row on screen');
  await me.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await me.mouse.wheel(0, 800);
    await expect(top).not.toBeInViewport({ timeout: 1000 });
  }).toPass();

  const text = `One photo from the retreat ${stamp}`;
  await button(me, 'Post a moment').click();
  await expect.poll(() => scene(me)).toBe('home/post');
  await field(me, 'Add a description about your photo.').fill(text);
  await addPhoto(me, await photo(3, 900, 600));
  const released = me.waitForResponse((response) => response.url().includes('/v2/article/release'));
  await button(me, 'Post').click();
  const { data } = (await (await released).json()) as { data: { articleId: number } };
  await expect.poll(() => scene(me)).toBe('home/index');
  const posted = rowOf(me, text);
  await expect(posted).toBeInViewport();
  // drawn the full width of the row, so from the big form
  const [src, ...more] = await gridSources(posted);
  expect(more).toEqual([]);
  expect(src).toMatch(/\/b\/p\//);

  await push(me, 'user/myShows');
  await expect.poll(() => scene(me)).toBe('user/myShows');
  const mine = rowOf(me, text);
  await expect(mine).toBeVisible();
  expect(await gridSources(mine)).toEqual([src]);

  const deleted = me.waitForResponse((response) => response.url().includes('/v2/article/delete'));
  await mine.getByRole('button', { name: 'Delete this moment' }).click();
  await button(me, 'Confirm').click();
  expect(await (await deleted).json()).toMatchObject({ code: 200, data: { articleId: data.articleId } });
  await expect(rowOf(me, text)).toHaveCount(0);
});

test('axe finds nothing critical or serious on the feed, a moment and the post screen', async () => {
  const page = b.page;
  await page.goto('/');
  await openShowTab(page);
  await expect(visible(page.getByTestId('moment-row')).first()).toBeVisible();
  const found: Record<string, unknown> = { feed: await axeFindings(page) };
  await visible(page.getByRole('link', { name: /^Moment by / }))
    .first()
    .click();
  await expect(field(page, 'What do you think?')).toBeVisible();
  found.detail = await axeFindings(page);
  await push(page, 'home/post');
  await expect(field(page, 'Add a description about your photo.')).toBeVisible();
  found.post = await axeFindings(page);
  expect(found).toEqual({ feed: [], detail: [], post: [] });
});
