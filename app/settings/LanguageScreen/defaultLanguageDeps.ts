/*
 * Joins the shared settings-frame services with the three calls that changeLanguage needs: switch,
 * store and report.
 */
import { setLanguage } from '../../resources/strings';
import { APIHelper } from '../../services/api/APIHelper';
import { settingsStore } from '../../services/settings';
import { defaultSettingsFrameDeps } from '../shared/defaultSettingsFrameDeps';
import type { LanguageDeps } from './languageLogic';

/** The language choice over the app's own services. */
export const defaultLanguageDeps: LanguageDeps = {
  ...defaultSettingsFrameDeps,
  setLanguage,
  storeLanguage: (value) => settingsStore.setItem('_appLanguage', value),
  // Wrapped in an arrow so the method is still called on APIHelper.
  updatePushsubscription: () => APIHelper.updatePushsubscription(),
};
