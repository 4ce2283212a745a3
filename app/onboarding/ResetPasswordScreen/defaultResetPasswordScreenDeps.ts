/*
 * Binds the reset logic to the real API helper, dialogs and Back button.
 */
import { backButton } from '../../platform/backButton';
import { appPlatform } from '../../platform/device';
import { APIHelper } from '../../services/api/APIHelper';
import { defaultOnboardingUi } from '../shared/defaultOnboardingUi';
import type { ResetPasswordScreenDeps } from './resetPasswordScreenDeps';

/** The password-reset screen over the app's own services. */
export const defaultResetPasswordScreenDeps: ResetPasswordScreenDeps = {
  api: APIHelper,
  ui: defaultOnboardingUi,
  // Read at each call, not once when this module loads.
  os: () => appPlatform.OS,
  backButton,
};
