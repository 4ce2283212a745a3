/*
 * Builds the app's local notices, hands them to the notification service and passes on requests to
 * take them down. Call notices go through `callNotice`, plain ones are put together in
 * `displayNotification`; both start from `base` and end in `post`. The only state held here is the
 * call counter, which belongs to one handler, so two handlers would give out the same ids. Plain
 * notices are also recorded in the session's list; call notices are not.
 */
import { anyText } from '../../services/helpers/textCoercion';
import type {
  LocalNotice,
  LocalNotificationService,
  NoticeData,
  NotificationPresses,
} from '../../platform/notifications';
import type { ShownNotification } from '../../services/CallSession';
import { isSmsTitle } from './noticeTitles';

/**
 * Used both for posting and for creating the channel in `NotificationService`. Recent Android
 * shows no notice whose channel does not exist, so the two must agree.
 */
export const CHANNEL_ID = 'default-channel-id';

export interface NoticeEnv {
  notifications: LocalNotificationService;
  presses: Pick<NotificationPresses, 'cancelNotification'>;
  /** `CallSession._notifications`, appended in place (nobody redraws for it). */
  shownNotifications(): ShownNotification[];
  callerName(number: string, fallback: string): string;
  text(key: '_NotificationIncomingCall' | '_NotificationOutgoingCall' | '_NotificationOnCall'): string;
  now(): number;
}

export type NotificationHandler = ReturnType<typeof createNotificationHandler>;

/**
 * Posting and removing the app's local notifications. Call notices take their ids from one
 * counter: incoming and outgoing notices take the next number, the on-call notice the current
 * one, so it replaces the notice of the call it follows.
 */
export function createNotificationHandler(env: NoticeEnv) {
  // Id of the latest incoming or outgoing call notice, 0 before the first one.
  let callNoticeCounter = 0;

  // Fields common to call and plain notices. The `Omit` type makes the compiler insist that id,
  // title and message are added by whoever spreads this.
  const base = (color: string): Omit<LocalNotice, 'id' | 'title' | 'message'> => ({
    channelId: CHANNEL_ID,
    color,
    largeIcon: 'ic_launcher',
    smallIcon: 'ic_launcher',
    vibrate: true,
    priority: 'high',
    invokeApp: true,
    category: '',
  });

  // An error thrown while posting is logged and stops here, so the caller carries on and still
  // returns its id. A returned id therefore does not prove that the notice was shown.
  const post = (notice: LocalNotice) => {
    try {
      env.notifications.localNotification(notice);
    } catch (error) {
      console.error('NotificationHandler: the notice could not be posted', error);
    }
  };

  const callNotice = (
    color: string,
    id: number,
    title: string,
    name: string,
    number: string,
    data?: NoticeData,
  ): string => {
    // The looked-up name wins over the one passed in: with 5550100 saved as Alice, a call
    // announced as Bob reads `Alice (5550100)`.
    const shownName = env.callerName(number, name);
    post({
      ...base(color),
      id: String(id),
      title,
      message: `${shownName} (${number})`,
      ongoing: true,
      autoCancel: false,
      number: 10,
      ...(data ? { data } : {}),
    });
    return String(id);
  };

  return {
    /** Gives the notice's id. */
    displayIncomingCallNotification(
      color: string,
      name: string,
      number: string,
      _sessionId?: string,
    ): string {
      // Raised before posting, so the first call gets id 1 and the counter is left on the id that
      // the on-call notice will reuse.
      callNoticeCounter += 1;
      return callNotice(color, callNoticeCounter, env.text('_NotificationIncomingCall'), name, number);
    },

    outgoingCallNotificaiton(color: string, name: string, number: string, sessionId: string): string {
      callNoticeCounter += 1;
      return callNotice(color, callNoticeCounter, env.text('_NotificationOutgoingCall'), name, number, {
        type: 'outgoingcall',
        callerName: env.callerName(number, name),
        callerNumber: number,
        sessionId,
      });
    },

    onCallNotificaiton(color: string, name: string, number: string, sessionId: string): string {
      // The match is by latest id, not by `sessionId`: with ids 1 and 2 given out, this replaces
      // notice 2.
      return callNotice(color, callNoticeCounter, env.text('_NotificationOnCall'), name, number, {
        type: 'oncall',
        callerName: env.callerName(number, name),
        callerNumber: number,
        sessionId,
      });
    },

    /** A plain notice; without an id it takes the current time in milliseconds. */
    displayNotification(
      color: string,
      title: string,
      message: string,
      id: unknown = '',
      data: unknown = '',
    ): string {
      // The text form is what counts, so a value that `anyText` turns into an empty text is
      // treated as no id. Two notices without an id in the same millisecond share one.
      const noticeId = anyText(id) === '' ? String(env.now()) : anyText(id);
      post({
        ...base(color),
        id: noticeId,
        title: anyText(title),
        message: anyText(message),
        ongoing: false,
        autoCancel: true,
        ...(data !== null && typeof data === 'object' ? { data: data as NoticeData } : {}),
      });
      // Recorded even when `post` caught an error, and the cancel methods below do not take
      // entries out again.
      env.shownNotifications().push({ displayId: noticeId, title: anyText(title) });
      return noticeId;
    },

    cancelAllNotification(): void {
      env.notifications.cancelAllLocalNotifications();
    },

    cancelLocalNotification(id: string | number): void {
      env.notifications.cancelLocalNotification(String(id));
    },

    cancelAllDeliveredNotification(id: string | number): void {
      // The service call takes a list of ids; this removes the one delivered notice given.
      env.notifications.removeDeliveredNotifications([String(id)]);
    },

    /** Removes the delivered SMS notices, last first. */
    removeSMSRemoteNotifications(): Promise<void> {
      // Turns the callback-style read into a promise that resolves once the removal has been
      // requested, or straight away when no SMS notice is found.
      return new Promise((resolve) => {
        env.notifications.getDeliveredNotifications((notices) => {
          const ids: string[] = [];
          for (let index = notices.length - 1; index >= 0; index -= 1) {
            const notice = notices[index];
            if (notice && isSmsTitle(notice.title)) ids.push(notice.identifier);
          }
          if (ids.length > 0) env.notifications.removeDeliveredNotifications(ids);
          resolve();
        });
      });
    },

    removeNotification(id: string | number): Promise<void> {
      // A rejected cancel becomes a warning, so the returned promise resolves either way.
      return env.presses.cancelNotification(String(id)).catch((error: unknown) => {
        console.warn(`NotificationHandler: removeNotification failed: ${String(error)}`);
      });
    },
  };
}
