import type { AppOS } from '../../platform/device';
import type { SmsRetriever } from '../../platform/smsRetriever';
import type { APIHelper } from '../../services/api/APIHelper';
import type { ScreenTimerBase } from '../../services/screenLogic/useScreenLogic';
import type { OnboardingUi } from '../shared/onboardingUi';
import type { VerifyDeps } from './verifyOneTimePassword';

/** What the verification screen uses of the app; tests hand in their own. */
export interface VerifyOTPScreenDeps extends VerifyDeps {
  api: VerifyDeps['api'] & Pick<typeof APIHelper, 'resendOTP'>;
  ui: OnboardingUi;
  os(): AppOS;
  /** The PCS server address, which provisioning stores. */
  wssServer(): string;
  /** The resend countdown's timers: they keep ticking while the app is in the background. */
  timers: ScreenTimerBase;
  /** Android reads the code from the SMS by itself. */
  smsRetriever: SmsRetriever;
  dismissKeyboard(): void;
}
