import { buildSettingsFrom } from './buildSettingsFrom';
import type { BuildSettings } from './BuildSettings';

declare const process: { env: Record<string, string | undefined> };

// Metro has no import.meta: babel.config.cjs writes each `process.env.QUENDRIX_*` read below as the
// text the bundling shell had (or undefined), so each value must be read by its full name here.
export const buildSettings: BuildSettings = buildSettingsFrom(
  {
    QUENDRIX_API_HOST: process.env.QUENDRIX_API_HOST,
    QUENDRIX_WSS_HOST: process.env.QUENDRIX_WSS_HOST,
    QUENDRIX_API_URL: process.env.QUENDRIX_API_URL,
    QUENDRIX_WSS_SERVER: process.env.QUENDRIX_WSS_SERVER,
    QUENDRIX_SITE_URL: process.env.QUENDRIX_SITE_URL,
    QUENDRIX_ABOUT_URL: process.env.QUENDRIX_ABOUT_URL,
    QUENDRIX_PRIVACY_URL: process.env.QUENDRIX_PRIVACY_URL,
    QUENDRIX_TERMS_URL: process.env.QUENDRIX_TERMS_URL,
    QUENDRIX_PRODUCT_SITE_URL: process.env.QUENDRIX_PRODUCT_SITE_URL,
    QUENDRIX_ANDROID_APP_LINK: process.env.QUENDRIX_ANDROID_APP_LINK,
    QUENDRIX_IOS_APP_LINK: process.env.QUENDRIX_IOS_APP_LINK,
    QUENDRIX_STUN_SERVER_URL: process.env.QUENDRIX_STUN_SERVER_URL,
    QUENDRIX_PUSH_RELAY_URL: process.env.QUENDRIX_PUSH_RELAY_URL,
    QUENDRIX_DEV_HOOKS: process.env.QUENDRIX_DEV_HOOKS,
  },
  __DEV__ ? 'development' : 'production',
);
