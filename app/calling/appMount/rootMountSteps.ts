import type { AppOS } from '../../platform/device';
import { addDeviceTokenListener, addSessionHandlerListener } from './busListeners';
import * as handlers from './rootHandlers';
import type { MountStep } from './runMountSteps';
import { applyAppLanguage, applyDNDFlag, fetchRootTheme } from './storedFlags';

/** What each mount step runs, by step name; tests hand in their own. */
export const defaultMountActions = {
  fetchCurTheme: fetchRootTheme,
  applyAppLanguage,
  checkNetwork: handlers.checkNetwork,
  applyDNDFlag,
  addAppStateListener: handlers.addAppStateListener,
  addAudioSessionListener: handlers.addAudioSessionListener,
  addDeviceTokenListener,
  addSessionHandlerListener,
  applyBadgeCount: handlers.applyBadgeCount,
  hideSplashScreen: handlers.hideSplashScreen,
  addNativeCallScreenListeners: handlers.addNativeCallScreenListeners,
  registerForVoipPushes: handlers.registerForVoipPushes,
  addVoipPushListeners: handlers.addVoipPushListeners,
  addApnsTokenListener: handlers.addApnsTokenListener,
  requestNotificationPermission: handlers.requestNotificationPermission,
  requestMessagingPermission: handlers.requestMessagingPermission,
  getFireBaseToken: handlers.getFireBaseToken,
  setMessageHandlers: handlers.setMessageHandlers,
  startCallDetectorListener: handlers.startCallDetectorListener,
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
