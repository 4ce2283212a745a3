import { buildSettings } from './appBuildSettings';

export type { BuildMode, BuildSettings } from './BuildSettings';
export { buildSettings } from './appBuildSettings';
export { buildSettingsFrom } from './buildSettingsFrom';

/** One `QUENDRIX_*` value of the build, or undefined when the build was given none. */
export function buildSetting(name: `QUENDRIX_${string}`): string | undefined {
  return buildSettings.values[name];
}
