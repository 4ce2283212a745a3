import { appPlatform, isAndroid, isIOS } from '../../platform/device';
import { fileLogger } from '../../platform/logging';
import { nativeCallScreen } from '../../platform/nativeCallScreen';
import { Toast } from '../../platform/ui';
import { configureTheme } from '../../resources/theme';
import { AppConfig } from '../../services/AppConfig';
import { isEmpty } from '../../services/helpers/isEmpty';
import { settingsStore } from '../../services/settings';
import { sharedInstance, type AppLaunchProps } from '../../services/sharedInstance';
import type { NotificationRecord } from '../notifications/onNotif';
import { callingRoot } from '../rootEvents/callingRoot';
import { userAgents } from '../sip';
import { rootMountSteps } from './rootMountSteps';
import { rootState } from './rootState';
import { runMountSteps } from './runMountSteps';

// The root is made once per process, but React may construct, mount and unmount it more than
// once (StrictMode, a remount of the host): these guards keep every listener single.
let loadSetUpDone = false;
let constructed = false;
let mountRun: Promise<void> | null = null;
let mountFinished = false;

const logFailure = (name: string) => (error: unknown) => console.error(`App: ${name} failed`, error);

/** Stores the notification service's token as `_fireBaseToken` (push handling). */
const onRegister = (token: { token: string; os?: string }): void =>
  void callingRoot.onRegister(token).catch(logFailure('onRegister'));

/** Arrival and tap of a notification (local notifications). */
const onNotif = (notification: NotificationRecord): void =>
  void callingRoot.onNotif(notification).catch(logFailure('onNotif'));

/**
 * On every platform, before a call can ring: the native call screen learns the app's name (the
 * answer is not awaited). iOS sets it up once more at the end of the load set-up, with the
 * root's options.
 */
function giveNativeCallScreenTheAppName(): void {
  nativeCallScreen
    .setup({ ios: { appName: AppConfig._appName } })
    .catch((error: unknown) => console.warn('App: the native call screen set-up failed', error));
}

/** The root's own set-up when its module loads, after every screen and service has loaded. */
export function runLoadSetup(): void {
  if (loadSetUpDone) return;
  loadSetUpDone = true;
  giveNativeCallScreenTheAppName();
  // the notification helpers' own set-up, which comes before the root's
  callingRoot.registerPressHandlers();
  fileLogger.enableConsoleCapture();
  configureTheme({
    readThemeKey: () => settingsStore.getItem('_theme'),
    showToast: (message) => Toast.show(message),
    isAndroid,
  });
  if (isIOS()) callingRoot.setUpNativeCallScreen();
}

/** The constructor: keeps the launch properties and makes the notification service once. */
export function constructRoot(launchProps: AppLaunchProps): void {
  sharedInstance.AppProps = launchProps;
  if (constructed) return;
  constructed = true;
  rootState.notif = callingRoot.createNotificationService(onRegister, onNotif);
  // A start by a pushed call: the server holds the call until this phone registers, so the user
  // agent is built now, beside the first render, rather than once the connecting screen is drawn
  // (whose own request for one then waits for this build).
  if (!isEmpty(launchProps.notification_data) && String(launchProps.rootTag) === '1') {
    userAgents
      .ensure()
      .catch((error: unknown) => console.error('App: the user agent for the pushed call failed', error));
  }
}

/** The mount: runs once for the life of the process, whatever React does with the component. */
export function mountRoot(): Promise<void> {
  if (mountRun === null) {
    if (isIOS()) callingRoot.removeNativeCallScreenListeners();
    mountRun = runMountSteps(rootMountSteps(appPlatform.OS)).then(() => {
      mountFinished = true;
    });
  }
  return mountRun;
}

/** Every mount step has run (the detached ones may still be going). */
export function isRootMounted(): boolean {
  return mountFinished;
}

/** The unmount: on Android every local notification goes; the listeners stay. */
export function unmountRoot(): void {
  if (isAndroid()) callingRoot.cancelAllNotification();
}
