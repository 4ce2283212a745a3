// Notifee (its last release, 9.1.8, dates from December 2024) serves both notification facilities
// on phones. A notice the app posts through the notification service carries a mark in its data, so
// that each facility reports the presses of its own notices only, as two libraries would.
import notifee, {
  AndroidImportance,
  AuthorizationStatus,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';
import { pushMessaging } from '../push/appPushMessaging';
import type {
  DeliveredNotice,
  LocalNotice,
  LocalNotificationService,
  NoticeData,
  NotificationPressEvent,
  NotificationPresses,
  NotificationServiceOptions,
} from './LocalNotifications';

/**
 * Written by dataOf, tested by isServiceNotice and removed by noticeData; it is what divides
 * events between the two facilities.
 */
const SERVICE_MARK = 'quendrix.service';

/** Notifee carries texts (and numbers) only: anything else travels as JSON text. */
function dataOf(data: NoticeData | undefined, marked: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    // For example { room: "a", count: 2 } becomes { room: "a", count: "2" }. Nothing parses it
    // back, so a handler receives the text form.
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  // Set after the loop, so a key of the same name in the notice's own data cannot replace the
  // mark.
  if (marked) out[SERVICE_MARK] = '1';
  return out;
}

/**
 * Hides the mark from the app by copying everything else; missing data gives an empty object.
 */
function noticeData(data: Record<string, unknown> | undefined): NoticeData {
  const { [SERVICE_MARK]: _mark, ...rest } = data ?? {};
  return rest;
}

const isServiceNotice = (notification: Notification | undefined): boolean =>
  notification?.data?.[SERVICE_MARK] === '1';

/**
 * A notice without a priority gets the default importance, the same as "default".
 */
const importanceOf = (priority: LocalNotice['priority']): AndroidImportance =>
  priority === 'high'
    ? AndroidImportance.HIGH
    : priority === 'low'
      ? AndroidImportance.LOW
      : AndroidImportance.DEFAULT;

/**
 * Read when an event arrives, so a later configure swaps the callback without a new subscription.
 */
let options: NotificationServiceOptions = {};

/**
 * Drops notices without the mark, which belong to the press facility, and fills missing texts with
 * "". Finish is there for the callback to call, but nothing here waits for it.
 */
function report(notification: Notification | undefined, userInteraction: boolean): void {
  if (!notification || !isServiceNotice(notification)) return;
  options.onNotification?.({
    id: notification.id ?? '',
    title: notification.title ?? '',
    message: notification.body ?? '',
    data: noticeData(notification.data),
    userInteraction,
    foreground: true,
    finish: () => {},
  });
}

function onServiceEvent({ type, detail }: Event): void {
  if (type === EventType.PRESS) report(detail.notification, true);
  // the phone reports the app's own notices as arrivals on iOS only, where they are presented in front
  else if (type === EventType.DELIVERED && Platform.OS === 'ios') report(detail.notification, false);
}

/**
 * Guards the single subscription: a second one would report each press twice after another
 * configure.
 */
let listening = false;

async function requestPermissions(): Promise<{ alert: boolean; badge: boolean; sound: boolean }> {
  const settings = await notifee.requestPermission();
  // Notifee orders its statuses so that provisional permission ranks above authorized, hence both
  // count as allowed. The one answer is used for all three kinds.
  const allowed = settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  return { alert: allowed, badge: allowed, sound: allowed };
}

export const localNotifications: LocalNotificationService = {
  configure(next) {
    // Stored before anything is subscribed or fetched, because report takes its callback from
    // here.
    options = next;
    if (!listening) {
      listening = true;
      notifee.onForegroundEvent(onServiceEvent);
    }
    // A notice that launched the app is reported as a tap, and passes the same mark check as the
    // others.
    if (next.popInitialNotification) {
      void notifee
        .getInitialNotification()
        .then((initial) => report(initial?.notification, true))
        .catch((error: unknown) => console.warn('LocalNotifications: no initial notice', String(error)));
    }
    // Only a failed request reaches onRegistrationError; a refusal by the user resolves normally
    // and its result is not used here.
    if (next.requestPermissions)
      void requestPermissions().catch((error: unknown) => next.onRegistrationError?.(error));
    // The token is asked for only when someone wants it. An error thrown inside onRegister also
    // ends in onRegistrationError, since the catch covers both steps.
    if (next.onRegister) {
      pushMessaging
        .getToken()
        .then((token) => next.onRegister?.({ os: Platform.OS, token }))
        .catch((error: unknown) => next.onRegistrationError?.(error));
    }
  },
  // Unset optional fields are left out rather than passed as undefined. Vibration is on unless the
  // channel says false.
  createChannel(channel, created) {
    notifee
      .createChannel({
        id: channel.channelId,
        name: channel.channelName,
        ...(channel.channelDescription !== undefined ? { description: channel.channelDescription } : {}),
        ...(channel.soundName !== undefined ? { sound: channel.soundName } : {}),
        ...(channel.importance !== undefined ? { importance: channel.importance as AndroidImportance } : {}),
        vibration: channel.vibrate ?? true,
      })
      .then(() => created?.(true))
      .catch((error: unknown) => {
        console.warn('LocalNotifications: channel not created', String(error));
        created?.(false);
      });
  },
  // The caller gets no promise, so a failure is only logged. Unset flags follow the notice's
  // defaults: autoCancel and the press action are on unless false, ongoing is off unless true.
  localNotification(notice) {
    void notifee
      .displayNotification({
        id: notice.id,
        title: notice.title,
        body: notice.message,
        data: dataOf(notice.data, true),
        android: {
          channelId: notice.channelId,
          ...(notice.color !== undefined ? { color: notice.color } : {}),
          ...(notice.largeIcon !== undefined ? { largeIcon: notice.largeIcon } : {}),
          ...(notice.smallIcon !== undefined ? { smallIcon: notice.smallIcon } : {}),
          ongoing: notice.ongoing === true,
          autoCancel: notice.autoCancel !== false,
          importance: importanceOf(notice.priority),
          ...(notice.number !== undefined ? { badgeCount: notice.number } : {}),
          ...(notice.invokeApp !== false ? { pressAction: { id: 'default' } } : {}),
        },
        ios: {
          ...(notice.category !== undefined ? { categoryId: notice.category } : {}),
          foregroundPresentationOptions: { banner: true, list: true, sound: true, badge: true },
        },
      })
      .catch((error: unknown) => console.warn('LocalNotifications: notice not shown', String(error)));
  },
  // Failures of the cancelling calls are swallowed, as their callers have no way to receive them.
  cancelLocalNotification: (id) => void notifee.cancelNotification(id).catch(() => undefined),
  cancelAllLocalNotifications: () => void notifee.cancelAllNotifications().catch(() => undefined),
  removeDeliveredNotifications: (ids) =>
    void notifee.cancelDisplayedNotifications([...ids]).catch(() => undefined),
  removeAllDeliveredNotifications: () => void notifee.cancelDisplayedNotifications().catch(() => undefined),
  // A failed read answers with an empty list, so the caller is not left waiting.
  getDeliveredNotifications(callback) {
    notifee
      .getDisplayedNotifications()
      .then((shown) =>
        callback(
          shown.map((item): DeliveredNotice => ({
            identifier: item.id ?? item.notification.id ?? '',
            title: item.notification.title ?? '',
            body: item.notification.body ?? '',
            userInfo: noticeData(item.notification.data),
          })),
        ),
      )
      .catch(() => callback([]));
  },
  setApplicationIconBadgeNumber: (count) => void notifee.setBadgeCount(count).catch(() => undefined),
  // A failed read counts as zero.
  getApplicationIconBadgeNumber(callback) {
    notifee
      .getBadgeCount()
      .then(callback)
      .catch(() => callback(0));
  },
  requestPermissions,
};

/**
 * Event types missing from this table have no counterpart in the press facility and are dropped by
 * pressEventOf.
 */
const pressTypes: Partial<Record<EventType, NotificationPressEvent['type']>> = {
  [EventType.PRESS]: 'press',
  [EventType.DISMISSED]: 'dismissed',
  [EventType.DELIVERED]: 'delivered',
  [EventType.ACTION_PRESS]: 'action-press',
};

/** A notifee event as the press facility reports it; null for the service's own notices. */
function pressEventOf({ type, detail }: Event): NotificationPressEvent | null {
  const kind = pressTypes[type];
  if (!kind || isServiceNotice(detail.notification)) return null;
  const notification = detail.notification;
  // Absent fields stay absent instead of becoming "", unlike in the service's report; an event
  // without a notification gets an empty detail.
  return {
    type: kind,
    detail: notification
      ? {
          notification: {
            ...(notification.id !== undefined ? { id: notification.id } : {}),
            ...(notification.title !== undefined ? { title: notification.title } : {}),
            ...(notification.body !== undefined ? { body: notification.body } : {}),
            data: noticeData(notification.data),
          },
        }
      : {},
  };
}

export const notificationPresses: NotificationPresses = {
  // Runs beside the service's own subscription: both see each foreground event, and the mark
  // decides which one passes it on. A promise rejected by the handler is logged here, since nobody
  // awaits it.
  onForegroundEvent(handler) {
    return notifee.onForegroundEvent((event) => {
      const press = pressEventOf(event);
      if (press)
        void Promise.resolve(handler(press)).catch((error: unknown) =>
          console.error('NotificationPresses:', error),
        );
    });
  },
  onBackgroundEvent(handler) {
    notifee.onBackgroundEvent(async (event) => {
      const press = pressEventOf(event);
      // Awaited so that the background event is not finished before the handler's work is.
      if (press) await handler(press);
    });
  },
  // Unlike cancelLocalNotification, this returns the promise, so a failure reaches the caller.
  cancelNotification: (id) => notifee.cancelNotification(id),
};
