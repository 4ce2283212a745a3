import type { BackButton } from '../../platform/backButton';
import type { AppOS } from '../../platform/device';
import type { APIHelper } from '../../services/api/APIHelper';
import type { OnboardingUi } from '../shared/onboardingUi';

/** What the password-reset screen uses of the app; tests hand in their own. */
export interface ResetPasswordScreenDeps {
  api: Pick<typeof APIHelper, 'resetPassword'>;
  ui: OnboardingUi;
  os(): AppOS;
  /** Android's Back button. */
  backButton: Pick<BackButton, 'addHandler'>;
}
