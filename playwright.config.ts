import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// Users' browsers live in different places: a setting first, then whatever `chromium` is on PATH.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: 'http://127.0.0.1:10101',
    viewport: { width: 375, height: 812 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // run tsx directly: killing an npx wrapper would leave the real server holding the port
    command: 'node_modules/.bin/tsx scripts/start.ts',
    url: 'http://127.0.0.1:10101/',
    reuseExistingServer: false,
    timeout: 180_000,
    env: { LUMARI_DATA_DIR: 'data/e2e', LUMARI_RESET: '1', LUMARI_BOTS: '0' },
  },
});
