// The app can be installed: Chromium finds nothing missing (an incognito context always says
// "in-incognito", so this runs in a profile on disk).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import sharp from 'sharp';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { SLOGAN } from './app';

// The baseURL is handed on to the context because the relative paths below, for the page and for
// the manifest, are resolved against it.
test('a persistent profile finds the app installable, with its icons drawn at their sizes', async ({ baseURL }) => {
  // mkdtemp adds a random ending to the prefix, so each run starts from an empty profile with no
  // service worker left over.
  const profile = await mkdtemp(join(tmpdir(), 'lumari-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    baseURL,
    viewport: { width: 375, height: 812 },
  });
  try {
    // A persistent context normally starts with a page already open; a new one is made only if
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByText(SLOGAN)).toBeVisible();
    // The controller is null until a worker takes charge of this page. Nothing here reloads, so
    // the worker has to claim the page that is already open.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(
        async () =>
          ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] })
            .installabilityErrors,
      )
      .toEqual([]);

    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      icons: Array<{ src: string; sizes: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({ name: 'Lumari', display: 'standalone', start_url: '/' });
    const icons = manifest.icons;
    // Sorted, so the order of icons in the manifest is free, but an extra or missing one fails.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type']).toBe('image/png');
      const { width, height } = await sharp(await answer.body()).metadata();
      // The decoded picture is measured, not its name: a file of 192 by 192 pixels gives
      // "192x192", which must equal the declared text exactly.
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  } finally {
    // Closed before the folder is removed, because the running browser still uses the files in it;
    // finally makes both happen after a failed check too.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
