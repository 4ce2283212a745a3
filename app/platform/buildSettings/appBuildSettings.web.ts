import { buildSettingsFrom } from './buildSettingsFrom';
import type { BuildSettings } from './BuildSettings';

// Vite (and Vitest) put the build's QUENDRIX_ variables and its mode on import.meta.env.
export const buildSettings: BuildSettings = buildSettingsFrom(import.meta.env, import.meta.env.MODE);
