import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import type { Plugin } from 'vite';
import buildSettings from './scripts/buildSettings.cjs';
import { compression } from 'vite-plugin-compression2';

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
    buildSettingsPlugin(),
    compression({ algorithms: ['gzip', 'brotliCompress'], exclude: [/\.(br|gz)$/] }),
  ],
  resolve: {
    // exact match only: react-native-web has its own deep imports
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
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
