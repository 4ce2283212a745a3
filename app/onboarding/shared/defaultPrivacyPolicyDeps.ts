import { Linking } from '../../platform/linking';
import { probePage } from '../../platform/webView';
import { AppConfig } from '../../services/AppConfig';
import { showOkAlert } from '../../widgets/dialogAlerts';
import type { PrivacyPolicyDeps } from './privacyPolicy';

/** The privacy link over the app's own services, for the first run's screens' default services. */
export const defaultPrivacyPolicyDeps: PrivacyPolicyDeps = {
  privacyPolicyUrl: (language) => AppConfig._privacyPolicyUrl[language],
  probePage,
  openURL: (url) => Linking.openURL(url),
  alert: showOkAlert,
};
