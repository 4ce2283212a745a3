import type { PreferencePageDeps } from '../ThemeScreen/preferencePageDeps';
import { fakeSettings, type StoredSettings } from './pageFakes';

/** The palette and home-tab pages' services: settings in a map, toasts in a list, Android unless told. */
export function fakePreferencePageWorld(initial: StoredSettings = {}) {
  const settings = fakeSettings(initial);
  const toasts: string[] = [];
  const android = { value: true };
  const deps: PreferencePageDeps = {
    settings: settings.access,
    isAndroid: () => android.value,
    toast: (message) => void toasts.push(message),
  };
  return { deps, settings: settings.values, toasts, android };
}
