// Bundles a page entry for the browser and serves it from a made-up path of the test origin, so
// it has that origin's IndexedDB and localStorage without a build of the whole app.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { webExtensions } from '../vite.config';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function bundle(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'error',
    // as the app resolves them: libraries with a web variant of a file (`x.web.js`) get that one
    resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }], extensions: webExtensions },
    define: { 'process.env.NODE_ENV': '"production"', global: 'globalThis', __DEV__: 'false' },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(root, entry), formats: ['iife'], name: 'probe', fileName: 'probe' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    for (const chunk of output.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`No bundle came out of ${entry}`);
}

/** Answers `url` with an empty page that runs `code`. */
export async function servePage(page: Page, url: string, code: string): Promise<void> {
  const html = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body><script>${code.replace(/<\/script/gi, '<\\/script')}</script></body></html>`;
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));
}
