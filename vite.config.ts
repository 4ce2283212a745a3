/*
 * Builds and serves the web app from web/, with react-native swapped for a local shim.
 * vitest.config.ts calls the exported function and merges the result into its own config, so a
 * changed alias, define or extension list reaches the tests too.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { countryFlagsPlugin } from './scripts/countryFlags.ts';

/**
 * Absolute, so the alias holds whichever file imports react-native.
 */
const rnShim = fileURLToPath(new URL('./app/platform/shims/react-native.ts', import.meta.url));

// Web-first resolution: a `foo.web.ts` twin wins over `foo.ts`; `.native.*` files are never bundled.
export const webExtensions = [
  '.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.web.mjs',
  '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json',
];

/**
 * Only mode 'production' turns __DEV__ off; a mode such as 'staging' gives true and 'development'.
 * Because root is web/, dist lies outside it, and Vite empties such a folder only when emptyOutDir
 * is set.
 */
export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL('./web', import.meta.url)),
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  envPrefix: 'QUENDRIX_',
  plugins: [react(), countryFlagsPlugin()],
  resolve: {
    alias: [
      // exact match only: react-native-svg and friends keep their own package names
      { find: /^react-native$/, replacement: rnShim },
      { find: /^@react-native\/assets-registry\/registry$/, replacement: 'react-native-web/asset-registry' },
    ],
    extensions: webExtensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    'process.env.EXPO_OS': JSON.stringify('web'),
    global: 'globalThis',
  },
  optimizeDeps: {
    // the dev pre-bundler does not inherit resolve.extensions
    rolldownOptions: { resolve: { extensions: webExtensions } },
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  worker: { format: 'es' as const },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
}));
