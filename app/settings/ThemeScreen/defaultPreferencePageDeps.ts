import { isAndroid } from '../../platform/device';
import { Toast } from '../../platform/ui';
import { settingsStore } from '../../services/settings';
import type { PreferencePageDeps } from './preferencePageDeps';

/** The preference pages over the app's own services. */
export const defaultPreferencePageDeps: PreferencePageDeps = {
  settings: settingsStore,
  isAndroid,
  toast: (message) => Toast.show(message, Toast.SHORT),
};
