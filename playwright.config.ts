import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

// Ports of their own by default, so the tests run beside a running app; LUMARI_PORT and
// LUMARI_SOCKET_PORT choose others.
const port = Number(process.env.LUMARI_PORT || 10111);
const socketPort = Number(process.env.LUMARI_SOCKET_PORT || port + 1);
const origin = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // run tsx directly: killing an npx wrapper would leave the real server holding the port
    command: 'node_modules/.bin/tsx scripts/start.ts',
    url: `${origin}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      LUMARI_PORT: String(port),
      LUMARI_SOCKET_PORT: String(socketPort),
      LUMARI_DATA_DIR: `data/e2e-${port}`,
      LUMARI_CLIENT_DIR: `dist-e2e-${port}`,
      LUMARI_RESET: '1',
      LUMARI_BOTS: '0',
    },
  },
});
