import { appPlatform } from '../../platform/device';
import { Linking } from '../../platform/linking';
import { Alert } from '../../platform/ui/Alert';
import { strings } from '../../resources/strings';
import { AppConfig } from '../../services/AppConfig';
import { APIHelper } from '../../services/api/APIHelper';
import { CallSession } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { sharedInstance } from '../../services/sharedInstance';
import type { StartUpDeps } from './startUpDecision';

/** The start-up decision over the app's own services. */
export const defaultLoadingScreenDeps: StartUpDeps = {
  launchProps: () => sharedInstance.AppProps,
  api: APIHelper,
  settings: settingsStore,
  session: CallSession,
  os: () => appPlatform.OS,
  // the page has no splash screen to hide; a phone build wires its splash module here
  hideSplashScreen: () => {},
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
  openURL: (url) => Linking.openURL(url),
  storeLinks: () => ({ android: AppConfig.androidAppLink, ios: AppConfig.iOSAppLink }),
  text: (key) => strings[key],
};
