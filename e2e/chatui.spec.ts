// The chat body and its picture viewer in a real browser: a long chat opens at the newest message
// and pages older ones in on scrolling up; the emoji panel fills the field; B opens the pictures A
// sent, zooms with the wheel, steps with the arrow keys, saves one as a downloaded file, and closes
// with Escape.
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { jpeg } from '../server/test/client';
import { button, visible } from './app';
import { openChatWith, roomOf, signInMember } from './live';
import type { Member } from './live';

let a: Member;
let b: Member;

test.describe.configure({ mode: 'serial' });

const SEEDS = 70;
const seedText = (n: number) => `seed ${n} of ${SEEDS}`;

test.beforeAll(async ({ browser }) => {
  // A is away while B writes: A's device holds none of it and pages it in on opening the chat
  const first = await signInMember(browser, 'demo');
  const aId = first.id;
  await first.close();
  b = await signInMember(browser, 'grace');
  const request = { userId: aId, chatRoomId: roomOf(aId, b.id), curUserId: b.id };
  for (let n = 1; n <= SEEDS; n += 1) {
    const record = { msgId: `${n}s${b.id}`, msgType: 'text', text: seedText(n), fromUser: { userId: b.id } };
    await b.act('chat', 'sendMessage', request, record);
  }
  a = await signInMember(browser, 'demo');
});
test.afterAll(async () => {
  await a?.close();
  await b?.close();
});

const pictures = (page: Page) => visible(page.getByRole('img', { name: 'Picture', exact: true }));
const viewer = (page: Page) => page.getByRole('dialog', { name: 'Picture viewer' });
const shown = (page: Page) => page.getByTestId('image-viewer-picture');
const scaleOf = async (page: Page) => Number(await shown(page).getAttribute('data-scale'));
const indexOf = async (page: Page) => Number(await shown(page).getAttribute('data-index'));

const shownText = (page: Page, text: string) => visible(page.getByText(text, { exact: true }));

test('a long chat opens at the newest message; scrolling up brings the older ones in', async () => {
  await openChatWith(a, b);
  await expect(shownText(a.page, seedText(SEEDS))).toHaveCount(1);
  await expect(a.page.getByText(seedText(1), { exact: true })).toHaveCount(0);
  // the list is virtualised: far fewer rows are drawn than the room holds
  expect(await a.page.getByTestId(/^message-row-/).count()).toBeLessThan(SEEDS / 2);
  const list = a.page.getByTestId('message-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the list has no box');
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // each turn of the wheel moves towards the older end; the first page came with the opening
  await expect(async () => {
    await a.page.mouse.wheel(0, -4000);
    await expect(shownText(a.page, seedText(1))).toHaveCount(1, { timeout: 500 });
  }).toPass();
  await expect(shownText(a.page, seedText(1))).toHaveCount(1);
  // the room may hold older talk from other tests; the seeds are there once each, in order
  const stored = (await a.state()).rooms[roomOf(a.id, b.id)].map((m) => String(m.text));
  expect(stored.filter((text) => text.startsWith('seed '))).toEqual(
    Array.from({ length: SEEDS }, (_, i) => seedText(i + 1)),
  );
});

test('the emoji panel puts a symbol into the field, and the return key sends it', async () => {
  const page = a.page;
  await openChatWith(b, a);
  const room = roomOf(a.id, b.id);
  const imagesOfB = async () => ((await b.state()).rooms[room] ?? []).filter((m) => m.msgType === 'image').length;
  const imagesBefore = await imagesOfB();
  const symbolsBefore = await shownText(b.page, '😇').count();
  await button(page, 'Emoji').click();
  const symbol = visible(page.getByRole('button', { name: '😇', exact: true }));
  await symbol.click();
  const input = page.getByPlaceholder('Input the contents here', { exact: true });
  await expect(input).toHaveValue('😇');
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);
  await input.press('Enter');
  await expect(input).toHaveValue('');
  await expect(shownText(b.page, '😇')).toHaveCount(symbolsBefore + 1);
  // the panel closes when the field takes focus again
  await input.focus();
  await expect(symbol).toHaveCount(0);
  for (const seed of [3, 5]) {
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Send a picture').click();
    await (await chooser).setFiles({ name: `p${seed}.jpg`, mimeType: 'image/jpeg', buffer: await jpeg(seed, 120) });
  }
  await expect.poll(imagesOfB).toBe(imagesBefore + 2);
  await expect(pictures(b.page).first()).toBeVisible();
});

/** Opens the viewer from a picture, goes to the newest with End; resolves with how many it holds. */
async function openLastPicture(page: Page): Promise<number> {
  await pictures(page).first().click();
  await expect(viewer(page)).toBeVisible();
  await page.keyboard.press('End');
  const counter = viewer(page).getByText(/^\d+ \/ \d+$/);
  const total = Number((await counter.textContent())?.split(' / ')[1]);
  expect(total).toBeGreaterThanOrEqual(2);
  await expect.poll(() => indexOf(page)).toBe(total - 1);
  await expect(counter).toHaveText(`${total} / ${total}`);
  return total;
}

test('the wheel zooms at the pointer, the arrows step between pictures, Escape closes', async () => {
  const page = b.page;
  const total = await openLastPicture(page);
  expect(await scaleOf(page)).toBe(1);

  const box = await viewer(page).boundingBox();
  if (!box) throw new Error('the viewer has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.wheel(0, -400);
  await expect.poll(() => scaleOf(page)).toBeGreaterThan(1);
  await page.mouse.wheel(0, 4000);
  await expect.poll(() => scaleOf(page)).toBe(1);

  // focus sits inside the viewer from its opening on
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => indexOf(page)).toBe(total - 2);
  await expect(viewer(page).getByText(`${total - 1} / ${total}`)).toBeVisible();
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => scaleOf(page)).toBeGreaterThan(1);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => indexOf(page)).toBe(total - 1);
  expect(await scaleOf(page)).toBe(1);

  const { violations } = await new AxeBuilder({ page })
    .include('[role="dialog"]')
    .disableRules(['color-contrast'])
    .analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
  // what was behind it is still there
  await expect(pictures(page).first()).toBeVisible();
});

test('Save downloads the shown picture as a file and says so; a failed fetch says that instead', async () => {
  const page = b.page;
  await openLastPicture(page);
  const download = page.waitForEvent('download');
  await button(page, 'Save picture').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^[A-Za-z0-9._-]+\.(jpg|jpeg|png|webp)$/);
  const bytes = await readFile(await file.path());
  expect(bytes.length).toBeGreaterThan(0);
  // a JPEG, not an error page
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  await expect(visible(page.getByText('Saved to album success.'))).toBeVisible();

  const shownUrl = await shown(page).locator('img').first().getAttribute('src');
  if (!shownUrl) throw new Error('the shown picture has no address');
  await page.route(shownUrl, (route) => route.abort('connectionfailed'));
  await button(page, 'Save picture').click();
  await expect(visible(page.getByText('Save to album failure.'))).toBeVisible();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
});
