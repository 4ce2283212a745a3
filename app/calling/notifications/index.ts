/*
 * Wires the notification helpers to the app's own services and gathers the folder's exports in one
 * place. Both objects made here exist once per loaded module, so importers share one call counter
 * and one push handler.
 */
import { localNotifications, notificationPresses } from '../../platform/notifications';
import { strings } from '../../resources/strings';
import { CallSession } from '../../services/CallSession';
import { getCallerName } from '../../services/Utils';
import { createNotificationHandler } from './NotificationHandler';
import { PushNotificationHandler } from './pushNotificationHandler';

export {
  CHANNEL_ID,
  createNotificationHandler,
  type NoticeEnv,
  type NotificationHandler,
} from './NotificationHandler';
export { NotificationService, DEFAULT_CHANNEL } from './NotificationService';
export { PushNotificationHandler } from './pushNotificationHandler';
export * from './noticeTitles';
export { applyBadgeCount } from './badgeCount';
export { createOnNotif, type NotificationRecord, type OnNotif, type OnNotifEnv } from './onNotif';
export { registerPressHandlers, type PressReloads } from './pressHandlers';

/** The app's notification helpers. */
export const notificationHandler = createNotificationHandler({
  notifications: localNotifications,
  presses: notificationPresses,
  // Read on each call, so a notice is recorded in the array the session holds at that time.
  shownNotifications: () => CallSession.state._notifications,
  callerName: (number, fallback) => getCallerName(number, fallback),
  text: (key) => strings[key],
  now: () => Date.now(),
});

/**
 * The methods can be taken off the object because they rely on the closure and not on `this`. The
 * loose functions and `notificationHandler` therefore work on the same counter.
 */
export const {
  displayIncomingCallNotification,
  outgoingCallNotificaiton,
  onCallNotificaiton,
  displayNotification,
  cancelAllNotification,
  cancelLocalNotification,
  cancelAllDeliveredNotification,
  removeSMSRemoteNotifications,
  removeNotification,
} = notificationHandler;

/** The one push-notification handler of the process, configured as this module loads. */
export const pushNotificationHandler = new PushNotificationHandler(localNotifications);
