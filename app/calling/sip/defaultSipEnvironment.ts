/*
 * Wires the app's own stores, services and platform modules into the one environment object that
 * the SIP side works on. Most entries pass a shared object straight through, so state in the
 * stores is the same that the rest of the app sees. A few are small functions that fetch their
 * value when called, while the STUN address and the app's name, version and trace flag are read
 * once, as the environment is created.
 */
import { deviceInfo, isIOS } from '../../platform/device';
import { eventBus } from '../../platform/events/EventBus';
import { inCallAudio, vibration } from '../../platform/inCallAudio';
import { nativePrefs } from '../../platform/nativePrefs';
import { networkState } from '../../platform/network';
import { nativeCallScreen } from '../../platform/nativeCallScreen';
import { theme } from '../../resources/theme';
import { getConfigParamVal, getConfigParamValue } from '../../services/accountProperties';
import { AppConfig } from '../../services/AppConfig';
import { CallSession } from '../../services/CallSession';
import { DBHelper } from '../../services/db/DBHelper';
import { sharedInstance } from '../../services/sharedInstance';
import { settingsStore } from '../../services/settings';
import { getCallerNameWhenLoaded } from '../../services/Utils';
import { notificationHandler } from '../notifications';
import { createCallingDevice } from './callingDevice';
import { defaultSessionDescriptionHandlerFactory, readStunServerUrl } from './mediaSettings';
import { globalTimers } from './reconnection';
import type { SipEnvironment } from './sipEnvironment';
import { consoleSipLogSink } from './sipLogger';

/** The app's own environment of the SIP side. */
export function createDefaultSipEnvironment(): SipEnvironment {
  // Read a single time: `stunServerUrl()` below gives this same value for as long as the
  // environment lives.
  const stunServerUrl = readStunServerUrl();
  return {
    settings: settingsStore,
    accountProperties: { getConfigParamVal, getConfigParamValue },
    deviceInfo,
    network: networkState,
    callSession: CallSession,
    holder: sharedInstance,
    bus: eventBus,
    db: DBHelper,
    callerName: (number, fallback) => getCallerNameWhenLoaded(number, fallback),
    nativeCallUuidForCallId: (callId) => nativePrefs.getCallUuidForCallId(callId),
    isIOS,
    device: createCallingDevice({
      notifications: notificationHandler,
      nativeCallScreen,
      inCallAudio,
      vibration,
    }),
    // The theme is awaited at each call, so a caller gets the colour as a promise and must wait
    // for it before showing a notice.
    primaryColor: async () => (await theme()).PRIMARY_COLOR,
    app: {
      name: AppConfig._appName,
      version: AppConfig._version,
      sipTrace: AppConfig._sipTrace,
    },
    stunServerUrl: () => stunServerUrl,
    sessionDescriptionHandlerFactory: defaultSessionDescriptionHandlerFactory,
    timers: globalTimers,
    // A new Date per call, so a test's environment can put a fixed clock here.
    now: () => new Date(),
    sipLog: consoleSipLogSink,
  };
}
