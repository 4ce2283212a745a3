import { settingsStore } from '../../services/settings';
import { defaultSettingsFrameDeps } from '../shared/defaultSettingsFrameDeps';
import type { EditSipAccountDeps } from './editSipAccountLogic';

/** The SIP account view over the app's own services. */
export const defaultEditSipAccountDeps: EditSipAccountDeps = {
  ...defaultSettingsFrameDeps,
  settings: settingsStore,
};
