// Pictures picked in the browser are decoded there and written again as bounded JPEGs.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { Picked } from './app';
import { addPhoto, button, cropEditor, open, pick, push, scene, signInUnfinished, takeCrop, visible } from './app';

const TYPES_TIP = 'This file cannot be opened as a picture. Please choose a JPEG, PNG, GIF or WebP picture.';

/** Signs the unfinished demo member in and opens the photo step. */
async function photoStep(page: Page) {
  await open(page);
  await signInUnfinished(page);
  await push(page, 'step/photo');
  await expect.poll(() => scene(page)).toBe('step/photo');
}

/** The bytes of the picture the photo step now shows, read back from its local address. */
async function shownPicture(page: Page): Promise<Buffer> {
  const picture = visible(page.getByRole('button', { name: 'Choose a photo' })).locator('img');
  await expect(picture).toHaveAttribute('src', /^blob:/);
  const src = (await picture.getAttribute('src')) as string;
  const bytes = await page.evaluate(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())], src);
  return Buffer.from(bytes);
}

/** The bytes of the picture the crop editor offers: the encoded pick, before it is cut. */
async function cropInput(page: Page): Promise<Buffer> {
  const picture = cropEditor(page).getByRole('img', { name: 'The photo to crop' });
  await expect(picture).toHaveAttribute('src', /^blob:/);
  const src = (await picture.getAttribute('src')) as string;
  const bytes = await page.evaluate(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())], src);
  return Buffer.from(bytes);
}

/** Random pixels, so the encoder cannot make them small by itself. */
function noise(width: number, height: number, channels: 3 | 4) {
  const raw = Buffer.alloc(width * height * channels);
  let seed = 7;
  for (let i = 0; i < raw.length; i += 1) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    raw[i] = seed >> 16;
  }
  return sharp(raw, { raw: { width, height, channels } });
}

// Turned by its EXIF orientation: stored 300 wide and 200 high with the red half on the left,
// it stands 200 wide and 300 high with the red half at the top.
async function sideways(): Promise<Buffer> {
  const raw = Buffer.alloc(300 * 200 * 3);
  for (let i = 0; i < 300 * 200; i += 1) {
    const red = i % 300 < 150;
    raw.set(red ? [230, 20, 20] : [20, 20, 230], i * 3);
  }
  return sharp(raw, { raw: { width: 300, height: 200, channels: 3 } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

// A 2 × 2 BMP, which the chooser does not offer but a desktop member can still pick.
function bmp(): Buffer {
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'latin1');
  header.writeUInt32LE(54 + 16, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(2, 18);
  header.writeInt32LE(2, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  const row = Buffer.from([0, 200, 0, 0, 200, 0, 0, 0]);
  return Buffer.concat([header, row, row]);
}

test.describe('a picked picture', () => {
  test.slow();

  test('offers only the types the server takes', async ({ page }) => {
    await photoStep(page);
    const accept = await pick(page, {
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
        .jpeg()
        .toBuffer(),
    });
    const offered = (accept ?? '').split(',');
    expect(offered.filter((entry) => entry.startsWith('image/')).sort()).toEqual(
      ['image/gif', 'image/jpeg', 'image/png', 'image/webp'].sort(),
    );
    expect(offered).not.toContain('image/*');
  });

  const cases: Array<[string, () => Promise<Picked>, { width: number; height: number }]> = [
    [
      'a large JPEG is scaled down within 2048',
      async () => ({
        name: 'big.jpg',
        mimeType: 'image/jpeg',
        buffer: await noise(4000, 3000, 3).jpeg({ quality: 95 }).toBuffer(),
      }),
      { width: 2048, height: 1536 },
    ],
    [
      'a transparent PNG becomes a JPEG',
      async () => ({ name: 'logo.png', mimeType: 'image/png', buffer: await noise(640, 480, 4).png().toBuffer() }),
      { width: 640, height: 480 },
    ],
    [
      'an EXIF-turned photo stands upright',
      async () => ({ name: 'side.jpg', mimeType: 'image/jpeg', buffer: await sideways() }),
      { width: 200, height: 300 },
    ],
    [
      'a BMP the server would refuse becomes a JPEG',
      async () => ({ name: 'old.bmp', mimeType: 'image/bmp', buffer: bmp() }),
      { width: 2, height: 2 },
    ],
  ];

  for (const [name, make, size] of cases) {
    test(`${name}, and the server stores it`, async ({ page }) => {
      await photoStep(page);
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      const original = await make();
      await pick(page, original, { crop: false });
      const jpeg = await cropInput(page);
      // decoded and encoded off the page's thread
      expect(workers.some((url) => url.includes('jpeg.worker'))).toBe(true);
      const meta = await sharp(jpeg).metadata();
      expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format: 'jpeg', ...size });
      // upright pixels, so nothing is left for the server to turn
      expect(meta.orientation ?? 1).toBe(1);
      if (original.name === 'big.jpg') expect(jpeg.length).toBeLessThan(original.buffer.length / 2);
      if (original.name === 'side.jpg') {
        const { data } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
        const top = data.subarray(0, 3);
        expect(top[0]).toBeGreaterThan(150);
        expect(top[2]).toBeLessThan(100);
      }
      // the photo step asks for a square: what it keeps is cut from that picture
      await takeCrop(page);
      const square = await sharp(await shownPicture(page)).metadata();
      expect(square.format).toBe('jpeg');
      expect(square.width).toBe(square.height);
      expect(square.width).toBeLessThanOrEqual(Math.min(size.width, size.height));
      await addPhoto(page);
    });
  }

  test('a file the browser cannot decode gets the tip naming the types that work, and nothing is sent', async ({
    page,
  }) => {
    await photoStep(page);
    let uploads = 0;
    page.on('request', (request) => {
      if (request.url().includes('/v2/photo')) uploads += 1;
    });
    // named and typed as a picture, so the chooser lets it through; its bytes are no picture
    await pick(page, { name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') }, { crop: false });
    await expect(cropEditor(page)).toHaveCount(0);
    await expect(page.getByText(TYPES_TIP)).toBeVisible();
    await expect(button(page, 'Add photo')).toBeDisabled();
    expect(await scene(page)).toBe('step/photo');
    expect(uploads).toBe(0);
  });

  test.describe('cut to a square', () => {
    const wide = async (): Promise<Picked> => ({
      name: 'wide.jpg',
      mimeType: 'image/jpeg',
      buffer: await noise(900, 500, 3).jpeg().toBuffer(),
    });

    test('"Use photo" keeps a square, and the server stores it', async ({ page }) => {
      await photoStep(page);
      await pick(page, await wide(), { crop: false });
      const editor = cropEditor(page);
      await expect(editor.getByRole('button', { name: 'Use photo' })).toBeFocused();
      await takeCrop(page);
      const meta = await sharp(await shownPicture(page)).metadata();
      expect(meta.width).toBe(meta.height);
      expect(meta.width).toBeGreaterThan(100);
      expect(meta.width).toBeLessThanOrEqual(500);
      await addPhoto(page);
    });

    for (const [how, leave] of [
      ['"Cancel"', (page: Page) => cropEditor(page).getByRole('button', { name: 'Cancel' }).click()],
      ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ] as const) {
      test(`${how} drops the pick quietly and keeps the step as it was`, async ({ page }) => {
        await photoStep(page);
        await pick(page, await wide(), { crop: false });
        await expect(cropEditor(page)).toBeVisible();
        await leave(page);
        await expect(cropEditor(page)).toHaveCount(0);
        await expect(button(page, 'Add photo')).toBeDisabled();
        await expect(page.getByText(TYPES_TIP)).toHaveCount(0);
        expect(await scene(page)).toBe('step/photo');
        // and a new pick opens the editor again
        await pick(page, await wide());
        await expect(button(page, 'Add photo')).toBeEnabled();
      });
    }
  });
});
