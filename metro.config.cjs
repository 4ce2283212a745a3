// Metro for the phones' bundle. The web build (Vite) never reads this file.
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { createHash } = require('node:crypto');
const path = require('node:path');

// Imports that exist for other runtimes only and are never reached on a phone. The masked view is
// an optional peer of the navigation library's header, which falls back to none without it.
const EMPTY_ON_PHONES = new Set(['@react-native-masked-view/masked-view']);

// Babel writes the QUENDRIX_* values into the bundle (babel.config.cjs), so they are part of the
// transform cache's key: a bundle made with other values never reuses another's transforms.
const settingsKey = createHash('sha256')
  .update(
    JSON.stringify(
      Object.entries(process.env)
        .filter(([name]) => name.startsWith('QUENDRIX_'))
        .sort(),
    ),
  )
  .digest('hex')
  .slice(0, 16);

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** @type {import('metro-config').MetroConfig} */
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: `quendrix-${settingsKey}`,
  resolver: {
    // web twins are the browser's; the phone's own twins win over the shared module
    blockList: [
      new RegExp(`^${escapeRegExp(path.join(__dirname, 'dist'))}/`),
      new RegExp(`^${escapeRegExp(path.join(__dirname, '.run'))}/`),
      /\/app\/.*\.(web|test)\.[jt]sx?$/,
    ],
    resolveRequest(context, moduleName, platform) {
      if (EMPTY_ON_PHONES.has(moduleName)) return { type: 'empty' };
      return context.resolveRequest(context, moduleName, platform);
    },
  },
});
