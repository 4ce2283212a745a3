/*
 * Builds the calling handlers when the module loads, giving each factory the app's shared
 * services, and collects the results in one object whose entries the root runs at set-up,
 * construction, mount and unmount. Push, notification and native call screen handlers share the
 * same session store, settings and event bus, which is how a step in one reaches another. The
 * order of the constants matters: the unread count, the missed-call log and the config reload are
 * passed by value into handlers created further down.
 */
import { AppState } from 'react-native';
import { appPlatform, isIOS } from '../../platform/device';
import { eventBus } from '../../platform/events/EventBus';
import { inCallAudio, vibration } from '../../platform/inCallAudio';
import { nativeCallScreen } from '../../platform/nativeCallScreen';
import { nativePrefs } from '../../platform/nativePrefs';
import { networkState } from '../../platform/network';
import { localNotifications, notificationPresses } from '../../platform/notifications';
import { phoneCallState } from '../../platform/phoneCallState';
import {
  apnsTokens,
  configurePushRelay,
  pushMessaging,
  pushRelayUrlFor,
  voipPushRegistry,
} from '../../platform/push';
import { BackgroundTimer } from '../../platform/timers';
import { Toast } from '../../platform/ui';
import { strings } from '../../resources/strings';
import { storeConfigsInAsync } from '../../services/accountProperties';
import { APIHelper } from '../../services/api';
import { AppConfig } from '../../services/AppConfig';
import { CallSession } from '../../services/CallSession';
import { DBHelper } from '../../services/db/DBHelper';
import { createRandomNumber } from '../../services/helpers/random';
import { sharedInstance } from '../../services/sharedInstance';
import { settingsStore } from '../../services/settings';
import { _notify, getCallerNameWhenLoaded } from '../../services/Utils';
import { rootState } from '../appMount/rootState';
import { createConfigReload } from '../configReload/configReload';
import { notificationHandler, NotificationService, pushNotificationHandler } from '../notifications';
import { applyBadgeCount as applyBadge } from '../notifications/badgeCount';
import { createOnNotif, type NotificationRecord } from '../notifications/onNotif';
import { registerPressHandlers } from '../notifications/pressHandlers';
import { createMissedCallLog } from '../push/missedCallLog';
import { createPushHandling } from '../push/pushHandling';
import { createPushTokens } from '../push/pushTokens';
import { createUnreadSmsCount } from '../push/unreadSmsCount';
import { holdCall, unholdCall, userAgents } from '../sip';
import { addAppStateListener as listenToAppState } from './appStateWatch';
import { createNativeCallScreenEvents } from './nativeCallScreenEvents';
import { createNetworkWatch } from './networkWatch';
import { startCallDetectorListener as startDetector } from './phoneStateWatch';

// The root's handlers over the app's own services and the phone's facilities.

// pushes arrive over the relay beside the REST server the app talks to (unless the build names another)
configurePushRelay(pushRelayUrlFor(AppConfig._apiUrl));

/**
 * Drops whatever the timer call returns, so code given this function can schedule work but has no
 * handle to cancel it.
 */
const later = (callback: () => void, ms: number) => void BackgroundTimer.setTimeout(callback, ms);
/**
 * Read at the moment of use, so a theme chosen after load still decides the colour of the next
 * notification.
 */
const accentColour = () => rootState.curTheme.PRIMARY_COLOR;

/**
 * One log object goes to both the push handling and the notification callback, so the two paths
 * file missed calls through the same instance.
 */
const missedCalls = createMissedCallLog({
  db: DBHelper,
  randomId: createRandomNumber,
  now: () => new Date(),
});

/**
 * Must stand above the push handling and the notification callback, which take this function
 * itself and not a wrapper; reading the constant before this line has run would throw.
 */
export const callTotalUnreadSMSCountAPI = createUnreadSmsCount({
  getTotalUnreadSMSCount: () => APIHelper.getTotalUnreadSMSCount(),
  // The operation is handed over uncalled, so the refresh rule can start the request a second time
  // with the new token.
  withTokenRefresh: (operation) => APIHelper.callWithTokenRefresh(operation),
  bus: eventBus,
  callSession: CallSession,
});

/**
 * Shared by the Firebase, VoIP and APNs token paths in the object below, so they work with the
 * same settings store.
 */
const pushTokens = createPushTokens({
  settings: settingsStore,
  getPushToken: () => pushMessaging.getToken(),
});

/**
 * Takes the missed-call log and the unread count refresh as values, so both have to exist by now.
 * Incoming VoIP pushes and remote messages alike end up in this object.
 */
export const pushHandling = createPushHandling({
  os: () => appPlatform.OS,
  settings: settingsStore,
  callUuidForPush: (uuid) => nativePrefs.getCallUuidForPush(uuid),
  nativeCallScreen,
  callSession: CallSession,
  holder: sharedInstance,
  userAgents,
  bus: eventBus,
  accentColour,
  notices: notificationHandler,
  missedCalls,
  refreshUnreadCount: callTotalUnreadSMSCountAPI,
  callerName: (number, fallback) => getCallerNameWhenLoaded(number, fallback),
  // Looks the text up when it is needed, so no wording is fixed at load.
  text: (key) => strings[key],
});

/**
 * Has to come before the notification callback, which reads handleResent from this object while it
 * is being built.
 */
export const configReload = createConfigReload({
  api: APIHelper,
  settings: settingsStore,
  storeConfigs: storeConfigsInAsync,
  callSession: CallSession,
  holder: sharedInstance,
  userAgents,
  bus: eventBus,
  toast: (message) => Toast.show(message),
  alert: _notify,
  text: (key) => strings[key],
  later,
});

/**
 * The badge is read from the native preferences and set through the local notifications. The mount
 * step and the notification callback share this function, so both apply the same stored number.
 */
const badge = () =>
  applyBadge(
    () => nativePrefs.getBadgeCount(),
    (count) => localNotifications.setApplicationIconBadgeNumber(count),
  );

const notificationCallback = createOnNotif({
  os: () => appPlatform.OS,
  settings: settingsStore,
  applyBadgeCount: badge,
  nativeCallScreen,
  callSession: CallSession,
  bus: eventBus,
  accentColour,
  notices: notificationHandler,
  missedCalls,
  refreshUnreadCount: callTotalUnreadSMSCountAPI,
  handleResent: configReload.handleResent,
  callerName: (number, fallback) => getCallerNameWhenLoaded(number, fallback),
  text: (key) => strings[key],
});

/**
 * The waiting time and the app name are copied here at load; a later change to AppConfig would not
 * reach these handlers. With a waiting time of 5, a call push aged 5 seconds still rings and one
 * aged 6 is ended.
 */
const nativeEvents = createNativeCallScreenEvents({
  settings: settingsStore,
  nativeCallScreen,
  callSession: CallSession,
  db: DBHelper,
  bus: eventBus,
  holdCall,
  unholdCall,
  invitWaitingTimeSeconds: AppConfig._invitWaitingTime,
  appName: AppConfig._appName,
  // A function and not a fixed date, because the age of a push is measured when its call is shown.
  now: () => new Date(),
});

/**
 * Uses rootState as its connection record, the same object the accent colour is read from.
 */
const networkWatch = createNetworkWatch({
  network: networkState,
  callSession: CallSession,
  connection: rootState,
  inCallAudio,
  vibration,
  cancelAllNotification: notificationHandler.cancelAllNotification,
  bus: eventBus,
  toast: (message) => Toast.show(message),
  text: (key) => strings[key],
  later,
});

/**
 * Lives at module level, so it outlasts any single mount of the root and stays set for as long as
 * the module is loaded.
 */
let pressHandlersRegistered = false;

/** The handlers the root's set-up, constructor and mount steps run. */
export const callingRoot = {
  // set-up at load
  registerPressHandlers(): void {
    // A repeated call returns here; without this a press would have its handlers registered twice.
    // The flag is set before registering, so a registration that throws is not tried again.
    if (pressHandlersRegistered) return;
    pressHandlersRegistered = true;
    registerPressHandlers(notificationPresses, {
      foreground: configReload.foregroundPressReload,
      background: configReload.backgroundPressReload,
    });
  },
  setUpNativeCallScreen: nativeEvents.setUp,

  // constructor
  createNotificationService: (
    onRegister: (token: { os: string; token: string }) => void,
    onNotification: (notification: NotificationRecord) => void,
  ) =>
    new NotificationService(
      onRegister,
      (event) => onNotification({ ...event }),
      localNotifications,
      pushNotificationHandler,
    ),
  onRegister: (token: { token?: unknown }) => pushTokens.onRegister(token),
  onNotif: (notification: NotificationRecord) => notificationCallback.onNotif(notification),
  backToCall: notificationCallback.backToCall,
  removeNativeCallScreenListeners: nativeEvents.removeLeftoverListeners,

  // mount
  checkNetwork: networkWatch.checkNetwork,
  addAppStateListener: () => listenToAppState(AppState, isIOS, localNotifications),
  addAudioSessionListener: nativeEvents.addAudioSessionListener,
  getFireBaseToken: pushTokens.getFireBaseToken,
  // Does nothing unless the stored login flag is exactly "yes", so a signed-out user or a fresh
  // install with no flag keeps the icon as it is.
  async applyBadgeCount(): Promise<void> {
    if ((await settingsStore.getItem('isLogin')) === 'yes') await badge();
  },
  addNativeCallScreenListeners: nativeEvents.addCallListeners,
  // The permission request is awaited first; if it rejects, the token registration below is
  // skipped and the caller gets the rejection.
  async registerForVoipPushes(): Promise<void> {
    await voipPushRegistry.requestPermissions();
    voipPushRegistry.registerVoipToken();
  },
  // The event source does not wait for the handlers' promises, so each one catches and logs its
  // own failure instead of leaving an unhandled rejection.
  addVoipPushListeners(): void {
    voipPushRegistry.addEventListener('register', (token) => {
      pushTokens
        .onVoipToken(token)
        .catch((error: unknown) => console.error('App: the VoIP token failed', error));
    });
    voipPushRegistry.addEventListener('notification', (push) => {
      pushHandling
        .onVoipPush(push)
        .catch((error: unknown) => console.error('App: the VoIP push failed', error));
    });
  },
  // Kept apart from the VoIP listeners because this token has its own source and its own handler,
  // though both end in the same token object.
  addApnsTokenListener(): void {
    apnsTokens.addEventListener('register', (token) => {
      pushTokens
        .onApnsToken(token)
        .catch((error: unknown) => console.error('App: the APNs token failed', error));
    });
  },
  // The outcome of the request is not passed on: callers can wait for it to finish or see it
  // reject, nothing more.
  async requestNotificationPermission(): Promise<void> {
    await localNotifications.requestPermissions();
  },
  async requestMessagingPermission(): Promise<void> {
    await pushMessaging.requestPermission();
  },
  // Background and foreground messages go through one handler, so a change to remoteMessageHandler
  // affects both.
  setMessageHandlers(): void {
    pushMessaging.setBackgroundMessageHandler((message) => pushHandling.remoteMessageHandler(message));
    pushMessaging.onMessage((message) => pushHandling.remoteMessageHandler(message));
  },
  // The result is discarded, so this object offers no way to stop the detector once it has
  // started.
  startCallDetectorListener: () =>
    void startDetector({ phoneCallState, callSession: CallSession, bus: eventBus }),

  // unmount
  cancelAllNotification: notificationHandler.cancelAllNotification,

  // operations of the root others call
  registerWithPCS: pushHandling.registerWithPCS,
  remoteMessageHandler: pushHandling.remoteMessageHandler,
  handleResent: configReload.handleResent,
  callTotalUnreadSMSCountAPI,
};
