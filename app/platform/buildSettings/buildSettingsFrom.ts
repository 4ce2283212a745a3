import type { BuildMode, BuildSettings } from './BuildSettings';

const PREFIX = 'QUENDRIX_';

/** Keeps the `QUENDRIX_` variables with a non-blank text value; anything else a bundler adds is dropped. */
export function buildSettingsFrom(env: Readonly<Record<string, unknown>>, mode: unknown): BuildSettings {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith(PREFIX) && typeof value === 'string' && value.trim() !== '') {
      values[key] = value.trim();
    }
  }
  const known: BuildMode = mode === 'development' || mode === 'test' ? mode : 'production';
  return Object.freeze({ mode: known, values: Object.freeze(values) });
}
