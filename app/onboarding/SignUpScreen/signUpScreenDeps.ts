import type { APIHelper } from '../../services/api/APIHelper';
import type { SettingsStore } from '../../services/settings/SettingsStore';
import type { CountryChoiceDeps } from '../shared/countryChoice';
import type { OnboardingUi } from '../shared/onboardingUi';

/** What the sign-up screen uses of the app; tests hand in their own. */
export interface SignUpScreenDeps extends CountryChoiceDeps {
  api: Pick<typeof APIHelper, 'getCountryCode' | 'signUpRequest'>;
  settings: Pick<SettingsStore, 'setItem'>;
  ui: OnboardingUi;
  /** The terms page, opened in the browser. */
  termsUrl(): string;
  openURL(url: string): Promise<void>;
}
