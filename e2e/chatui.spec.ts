// The picture viewer of the chat in a real browser: B opens the pictures A sent, zooms with the
// wheel, steps with the arrow keys, saves one as a downloaded file, and closes with Escape.
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { jpeg } from '../server/test/client';
import { button, visible } from './app';
import { openChatWith, signInMember } from './live';
import type { Member } from './live';

let a: Member;
let b: Member;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  a = await signInMember(browser, 'demo');
  b = await signInMember(browser, 'grace');
  await openChatWith(a, b);
  await openChatWith(b, a);
  for (const seed of [3, 5]) {
    const chooser = a.page.waitForEvent('filechooser');
    await button(a.page, 'Send a picture').click();
    await (await chooser).setFiles({ name: `p${seed}.jpg`, mimeType: 'image/jpeg', buffer: await jpeg(seed, 120) });
  }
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

/** Opens the viewer from one of the two pictures, then goes to the newer one with End. */
async function openLastPicture(page: Page) {
  await expect(pictures(page)).toHaveCount(2);
  await pictures(page).first().click();
  await expect(viewer(page)).toBeVisible();
  await page.keyboard.press('End');
  await expect.poll(() => indexOf(page)).toBe(1);
}

test('the wheel zooms at the pointer, the arrows step between pictures, Escape closes', async () => {
  const page = b.page;
  await openLastPicture(page);
  await expect(viewer(page).getByText('2 / 2')).toBeVisible();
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
  await expect.poll(() => indexOf(page)).toBe(0);
  await expect(viewer(page).getByText('1 / 2')).toBeVisible();
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => scaleOf(page)).toBeGreaterThan(1);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => indexOf(page)).toBe(1);
  expect(await scaleOf(page)).toBe(1);

  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
  // what was behind it is still there
  await expect(pictures(page)).toHaveCount(2);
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
