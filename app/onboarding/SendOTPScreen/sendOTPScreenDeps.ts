import type { EventBus } from '../../platform/events/EventBus';
import type { APIHelper } from '../../services/api/APIHelper';
import type { CallSessionStore } from '../../services/CallSession';
import type { SettingsStore } from '../../services/settings/SettingsStore';
import type { CountryChoiceDeps } from '../shared/countryChoice';
import type { OnboardingUi } from '../shared/onboardingUi';

/** What the one-time-password sign-in page uses of the app; tests hand in their own. */
export interface SendOTPScreenDeps extends CountryChoiceDeps {
  api: Pick<typeof APIHelper, 'getCountryCode' | 'sendOTP'>;
  settings: Pick<SettingsStore, 'getItem' | 'setItem'>;
  /** Read for the sign-in options the server allows (the user-name page, "Sign up"). */
  session: Pick<CallSessionStore, 'get' | 'register'>;
  /** `getDeviceToken` asks the root for the push token. */
  bus: Pick<EventBus, 'emit'>;
  cancelAllNotification(): void;
  ui: OnboardingUi;
}
