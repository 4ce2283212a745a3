import { buildSettingsFrom } from './buildSettingsFrom';
import type { BuildSettings } from './BuildSettings';

// Metro has no import.meta: phone/inlineBuildSettings.cjs writes this name as an object of every QUENDRIX_*
// variable the bundling shell had, as Vite does for import.meta.env on the web.
declare const __QUENDRIX_BUILD_VALUES__: Readonly<Record<string, string>>;

export const buildSettings: BuildSettings = buildSettingsFrom(
  __QUENDRIX_BUILD_VALUES__,
  __DEV__ ? 'development' : 'production',
);
