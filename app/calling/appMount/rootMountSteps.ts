import type { AppOS } from '../../platform/device';
import { addDeviceTokenListener, addSessionHandlerListener } from './busListeners';
import { callingRoot } from '../rootEvents/callingRoot';
import type { MountStep } from './runMountSteps';
import { applyAppLanguage, applyDNDFlag, fetchRootTheme } from './storedFlags';

/** What each mount step runs, by step name; tests hand in their own. */
export const defaultMountActions = {
  fetchCurTheme: fetchRootTheme,
  applyAppLanguage,
  /** Android: the network watch that drops calls after 10 000 ms without a connection. */
  checkNetwork: () => callingRoot.checkNetwork(),
  applyDNDFlag,
  /** App-state changes; on iOS, becoming active clears delivered notifications. */
  addAppStateListener: () => callingRoot.addAppStateListener(),
  /** The native call screen's audio-session activation, which emits `RBTEnabledIOS`. */
  addAudioSessionListener: () => callingRoot.addAudioSessionListener(),
  addDeviceTokenListener,
  addSessionHandlerListener,
  /** iOS, when signed in: the app icon badge from the native preference `badegsCount`. */
  applyBadgeCount: () => callingRoot.applyBadgeCount(),
  /** iOS: hides the splash screen. The web has none of its own. */
  hideSplashScreen: () => {},
  /** iOS: the native call screen's incoming-call-shown, answer, end and hold-toggle listeners. */
  addNativeCallScreenListeners: () => callingRoot.addNativeCallScreenListeners(),
  /** iOS: asks the VoIP push service for permission and registers for a VoIP token. */
  registerForVoipPushes: () => callingRoot.registerForVoipPushes(),
  addVoipPushListeners: () => callingRoot.addVoipPushListeners(),
  addApnsTokenListener: () => callingRoot.addApnsTokenListener(),
  requestNotificationPermission: () => callingRoot.requestNotificationPermission(),
  /** Asks Firebase Cloud Messaging for permission; the answer changes nothing. */
  requestMessagingPermission: () => callingRoot.requestMessagingPermission(),
  /** Fetches the Firebase token and stores it as `_fireBaseToken`. */
  getFireBaseToken: () => callingRoot.getFireBaseToken(),
  /** The Firebase background handler, then the foreground one, both into `remoteMessageHandler`. */
  setMessageHandlers: () => callingRoot.setMessageHandlers(),
  /** Android: the phone-call state detector (`_phoneState`, `PhoneStateChange`). */
  startCallDetectorListener: () => callingRoot.startCallDetectorListener(),
};

export type MountActions = { [Name in keyof typeof defaultMountActions]: () => unknown };
export type MountStepName = keyof MountActions;

/**
 * The root's mount, in order, for one platform. Every step waits for the one before it except the
 * palette load and the first token fetch, which run beside the mount.
 */
export function rootMountSteps(os: AppOS, actions: MountActions = defaultMountActions): MountStep[] {
  const ios = os === 'ios';
  const android = os === 'android';
  const plan: Array<[MountStepName, { wait?: boolean; when?: boolean }?]> = [
    ['fetchCurTheme', { wait: false }],
    ['applyAppLanguage'],
    ['checkNetwork', { when: android }],
    ['applyDNDFlag'],
    ['addAppStateListener'],
    ['addAudioSessionListener'],
    ['addDeviceTokenListener'],
    ['addSessionHandlerListener'],
    ['applyBadgeCount', { when: ios }],
    ['hideSplashScreen', { when: ios }],
    ['addNativeCallScreenListeners', { when: ios }],
    ['registerForVoipPushes', { when: ios }],
    ['addVoipPushListeners', { when: ios }],
    ['addApnsTokenListener', { when: ios }],
    ['requestNotificationPermission', { when: ios }],
    ['requestMessagingPermission'],
    ['getFireBaseToken', { wait: false }],
    ['setMessageHandlers'],
    ['startCallDetectorListener', { when: android }],
  ];
  return plan
    .filter(([, options]) => options?.when !== false)
    .map(([name, options]) => ({ name, run: () => actions[name](), wait: options?.wait !== false }));
}
