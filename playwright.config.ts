import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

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
      args: CHROMIUM_ARGS,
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
