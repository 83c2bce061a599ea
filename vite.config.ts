import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import type { Plugin } from 'vite';
import buildSettings from './scripts/settingsPlugin.cjs';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, appIconsPlugin } from './scripts/appIcons.ts';
import { lazyAnimatedLists } from './scripts/lazyAnimatedLists.ts';

// libraries with a web variant of a file (`x.web.js`) get that one
export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.web.mjs',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// The worker that opens the app without a network and shows pushed notifications. Only a build
// has one: the dev server's modules change under it.
const offlineWorker = VitePWA({
  strategies: 'injectManifest',
  // from this file, not the build's root: the bench's bare page is built with this config too
  srcDir: fileURLToPath(new URL('./src/platform/serviceWorker', import.meta.url)),
  filename: 'sw.ts',
  // the app registers it itself, through src/platform/serviceWorker
  injectRegister: false,
  integration: {
    // the worker's own build speaks only of problems, like the app's, and in Vite 8's words
    configureCustomSWViteBuild(config) {
      config.logLevel = 'warn';
      const output = config.build?.rollupOptions?.output;
      if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
        delete output.inlineDynamicImports;
        Object.assign(output, { codeSplitting: false });
      }
    },
  },
  manifest: {
    id: '/',
    name: 'Lumari',
    short_name: 'Lumari',
    description: 'Christian dating: find a loving, God-centered relationship built on mutual faith and love.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#6b40fa',
    background_color: '#2a1166',
    icons: appIcons,
  },
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2}'],
    // a voice or picture asset bigger than this is fetched when used
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

// the app reads its settings from one record (src/platform/buildSettings.ts), the same under Metro
const buildSettingsPlugin = (): Plugin => ({
  name: 'lumari-build-settings',
  config: (_, { mode }) => ({
    define: {
      [buildSettings.PLACEHOLDER]: JSON.stringify(
        buildSettings.collectBuildSettings(loadEnv(mode, process.cwd(), 'LUMARI_'), mode),
      ),
    },
  }),
});

export default defineConfig({
  // .gz and .br twins beside each asset, sent as they are by the server (no compressing per request)
  plugins: [
    react(),
    appIconsPlugin(),
    offlineWorker,
    {
      name: 'lumari-worker-flag',
      config: (_, { command }) => ({ define: { __LUMARI_WORKER__: `${command === 'build'}` } }),
    },
    buildSettingsPlugin(),
    lazyAnimatedLists(),
    compression({ algorithms: ['gzip', 'brotliCompress'], exclude: [/\.(br|gz)$/] }),
  ],
  resolve: {
    alias: [
      // exact match only: react-native-web has its own deep imports
      { find: /^react-native$/, replacement: 'react-native-web' },
      // React Navigation's few colour calls, without the package's tables in the first load
      { find: /^color$/, replacement: fileURLToPath(new URL('./scripts/color.ts', import.meta.url)) },
    ],
    extensions: webExtensions,
  },
  // the dev pre-bundler ignores resolve.extensions; RN libraries would fail with "Flow is not supported"
  optimizeDeps: { rolldownOptions: { resolve: { extensions: webExtensions } } },
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  envPrefix: ['VITE_', 'LUMARI_'],
  server: { port: Number(process.env.LUMARI_VITE_PORT || 5173), host: '127.0.0.1' },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
