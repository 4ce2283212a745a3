import { appPlatform } from '../../platform/device';
import { settingsStore } from '../../services/settings';
import { defaultPrivacyPolicyDeps } from '../shared/defaultPrivacyPolicyDeps';
import type { GetStartedScreenDeps } from './getStartedScreenDeps';

/** The welcome screen over the app's own services. */
export const defaultGetStartedScreenDeps: GetStartedScreenDeps = {
  settings: settingsStore,
  platform: appPlatform,
  privacyPolicy: defaultPrivacyPolicyDeps,
};
