import type { AppPlatform } from '../../platform/device';
import type { SettingsStore } from '../../services/settings/SettingsStore';
import type { PrivacyPolicyDeps } from '../shared/privacyPolicy';

/** What the welcome screen uses of the app; tests hand in their own. */
export interface GetStartedScreenDeps {
  settings: Pick<SettingsStore, 'setItem'>;
  platform: Pick<AppPlatform, 'OS' | 'Version'>;
  privacyPolicy: PrivacyPolicyDeps;
}
