/*
 * Checks status codes, headers and bodies of what the server sends: one test loads the page in a
 * browser and gathers its script responses, the other requests single paths without a page.
 */
import { expect, test } from '@playwright/test';

// The client as npm start builds and serves it: what a browser is sent, not what it draws.
test('the page and its scripts arrive compressed, hashed files cached for good, the page checked each visit', async ({
  page,
}) => {
  const scripts: { url: string; encoding?: string; cache?: string }[] = [];
  // Attached before the visit, since responses that came earlier would be missed.
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.startsWith('/assets/') && res.url().endsWith('.js')) {
      scripts.push({
        url: res.url(),
        encoding: res.headers()['content-encoding'],
        cache: res.headers()['cache-control'],
      });
    }
  });
  const answer = await page.goto('/');
  expect(answer?.headers()['content-encoding']).toBe('br');
  expect(answer?.headers()['cache-control']).toBe('no-cache');
  await expect(page.getByText('Love is Patient. Love is Kind.', { exact: false })).toBeVisible();
  // With no scripts gathered, the loop below would pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script, script.url).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' });
  }
});

test('files the build does not have are not found, while app routes get the page', async ({ request }) => {
  for (const path of ['/robots.txt', '/favicon.ico', '/assets/missing-0000.js']) {
    const res = await request.get(path);
    expect(res.status(), path).toBe(404);
    expect(await res.json()).toMatchObject({ code: 40400 });
  }
  // No file has this path; answering with the page lets the client's own router handle a direct
  // visit.
  const route = await request.get('/user/sign');
  expect(route.status()).toBe(200);
  expect(await route.text()).toContain('<div id="root">');
});
