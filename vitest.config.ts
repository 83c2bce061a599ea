import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // RN libraries whose main is CommonJS would require('react-native') past the alias; prefer their ESM build
    resolve: { mainFields: ['module', 'browser', 'main'] },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['./src/testSetup.ts'],
      testTimeout: 20000,
      server: {
        deps: {
          inline: [
            'react-native-web',
            /@react-navigation\//,
            /react-native-(screens|safe-area-context|gesture-handler|reanimated|worklets)/,
          ],
        },
      },
    },
  }),
);
