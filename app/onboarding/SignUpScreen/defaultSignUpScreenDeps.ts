/*
 * Binds the sign-up screen's dependencies to the real API, settings store, dialogs and link
 * opener.
 */
import { Linking } from '../../platform/linking';
import { APIHelper } from '../../services/api/APIHelper';
import { AppConfig } from '../../services/AppConfig';
import { settingsStore } from '../../services/settings';
import { defaultOnboardingUi } from '../shared/defaultOnboardingUi';
import type { SignUpScreenDeps } from './signUpScreenDeps';

/** The sign-up screen over the app's own services. */
export const defaultSignUpScreenDeps: SignUpScreenDeps = {
  api: APIHelper,
  settings: settingsStore,
  ui: defaultOnboardingUi,
  // A function, so the address is read at the tap, not when this module loads.
  termsUrl: () => AppConfig._termAndConditions,
  openURL: (url) => Linking.openURL(url),
};
