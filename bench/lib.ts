// Helpers the benches share.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { createServer as createLumariServer } from '../server/app';
import type { LumariServer } from '../server/app';
import { clientBuildEnv } from '../server/config';
import { COMPLETE, DEMO_PASSWORD, SLOGAN } from '../e2e/app';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the web client into `outDir` in development mode, with `env` added to the build's environment. */
export function buildClient(outDir: string, env: Record<string, string>): void {
  execFileSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--mode', 'development', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
  );
}

/**
 * Builds the client into `work`/app as npm start does and serves it from a fresh server on free
 * ports, without bots, with the given seed.
 */
export async function serveBuiltClient(
  work: string,
  seed: { seedMembers: number; seedPictures: boolean },
): Promise<LumariServer> {
  const [port, socketPort] = [await freePort(), await freePort()];
  const appDir = join(work, 'app');
  buildClient(appDir, clientBuildEnv({}, `127.0.0.1:${port}`, '127.0.0.1', socketPort));
  return createLumariServer({
    port,
    socketPort,
    host: '127.0.0.1',
    dataDir: join(work, 'data'),
    staticDir: appDir,
    logger: false,
    bots: false,
    ...seed,
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value 95 in a hundred lie at or under; NaN for none. */
export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
}

/** Opens the app at `url` and signs the demo member in through the landing and sign-in screens. */
export async function signInAsDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText(SLOGAN).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByRole('button', { name: 'Login Here', exact: true }).filter({ visible: true }).click();
  await page.getByPlaceholder('Email / Username', { exact: true }).filter({ visible: true }).fill(COMPLETE);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
}

/** Requests a second of `task`, run `requests` times with `parallel` of them in flight at once. */
export async function requestsPerSecond(
  task: (i: number) => Promise<unknown>,
  requests: number,
  parallel: number,
): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < requests) await task(next++);
    }),
  );
  return requests / ((performance.now() - started) / 1000);
}
