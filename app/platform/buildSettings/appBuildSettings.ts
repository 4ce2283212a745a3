import { buildSettingsFrom } from './buildSettingsFrom';
import type { BuildSettings } from './BuildSettings';

// Scripts run straight from the sources (tsx) are given no build values.
export const buildSettings: BuildSettings = buildSettingsFrom({}, 'production');
