import { backButton } from '../../platform/backButton';
import { eventBus } from '../../platform/events/EventBus';
import { strings } from '../../resources/strings';
import { cancelAllNotification } from './clearNotifications';
import { defaultSignInDeps } from './defaultSignInDeps';
import type { SignInDeps } from './signInDeps';

/** What the sign-in screen needs beyond the sign-in steps. */
export interface LoginScreenDeps extends SignInDeps {
  /** Asks the root for the push token (it stores it under `_fireBaseToken`). */
  requestPushToken(): void;
  cancelAllNotification(): void;
  /** Takes the Android Back button; the function returned gives it back. */
  onBackPress(handler: () => boolean): () => void;
  exitApp(): void;
  /** Shown when no push token could be had after four tries. */
  noPushTokenMessage(): string;
}

export function defaultLoginScreenDeps(): LoginScreenDeps {
  return {
    ...defaultSignInDeps(),
    requestPushToken: () => eventBus.emit('getDeviceToken'),
    cancelAllNotification,
    onBackPress: (handler) => backButton.addHandler(handler),
    exitApp: () => backButton.exitApp(),
    noPushTokenMessage: () => strings._NoNetwork,
  };
}
