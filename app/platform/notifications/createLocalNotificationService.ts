import type {
  DeliveredNotice,
  LocalNotice,
  LocalNotificationService,
  NotificationEvent,
  NotificationServiceOptions,
} from './LocalNotifications';
import type { NoticeShade } from './noticeShade';

/** The browser's system notifications, where the page may show them. */
export interface SystemNotifications {
  permission(): 'granted' | 'denied' | 'default';
  request(): Promise<'granted' | 'denied' | 'default'>;
  /** Shows a notice; `onClick` runs when the user clicks it. */
  show(notice: LocalNotice, onClick: () => void): { close(): void };
}

export interface LocalNotificationParts {
  os: () => 'android' | 'ios';
  shade: NoticeShade;
  system: SystemNotifications | null;
  /** The token the service registers with (the device's push token). */
  token: () => string;
  setBadge?: (count: number) => void;
  isForeground?: () => boolean;
}

export interface WebLocalNotificationService extends LocalNotificationService {
  /** The user taps the notice (system notification or in-page notice). */
  tap(id: string): boolean;
  delivered(): LocalNotice[];
  channels(): string[];
  badge(): number;
}

interface Posted {
  notice: LocalNotice;
  system: { close(): void } | null;
}

/**
 * Local notifications on the web: the browser's Notification API once the user has allowed it,
 * otherwise a notice inside the page (the simulated phone's shade). Either way the notice is held
 * as delivered until it is cancelled, swept away or tapped (unless it must stay).
 */
export function createLocalNotificationService(parts: LocalNotificationParts): WebLocalNotificationService {
  const posted = new Map<string, Posted>();
  const channels = new Set<string>();
  let options: NotificationServiceOptions = {};
  let badge = 0;

  const report = (notice: LocalNotice, userInteraction: boolean) => {
    const callback = options.onNotification;
    if (!callback) return;
    const event: NotificationEvent = {
      id: notice.id,
      title: notice.title,
      message: notice.message,
      data: notice.data ?? {},
      userInteraction,
      foreground: parts.isForeground?.() ?? true,
      finish: () => {},
    };
    queueMicrotask(() => {
      try {
        callback(event);
      } catch (error) {
        console.error('LocalNotifications: the notification callback failed', error);
      }
    });
  };

  const withdraw = (id: string) => {
    const entry = posted.get(id);
    if (!entry) return;
    posted.delete(id);
    entry.system?.close();
    parts.shade.remove(id);
  };

  const tap = (id: string): boolean => {
    const entry = posted.get(id);
    if (!entry) return false;
    const { notice } = entry;
    if (notice.autoCancel !== false && !notice.ongoing) withdraw(id);
    report(notice, true);
    return true;
  };
  parts.shade.setTapListener((id) => void tap(id));

  const systemAllowed = () => parts.system !== null && parts.system.permission() === 'granted';

  const service: WebLocalNotificationService = {
    configure(next) {
      options = next;
      const register = async () => {
        if (next.requestPermissions) await service.requestPermissions();
        next.onRegister?.({ os: parts.os(), token: parts.token() });
      };
      register().catch((error: unknown) => {
        if (next.onRegistrationError) next.onRegistrationError(error);
        else console.warn(`LocalNotifications: registration failed: ${String(error)}`);
      });
    },
    createChannel(channel, created) {
      const isNew = !channels.has(channel.channelId);
      channels.add(channel.channelId);
      created?.(isNew);
    },
    localNotification(notice) {
      withdraw(notice.id);
      if (!channels.has(notice.channelId)) {
        console.warn(`LocalNotifications: channel ${notice.channelId} was never created; shown all the same`);
      }
      let system: { close(): void } | null = null;
      if (systemAllowed()) {
        try {
          system = parts.system!.show(notice, () => void tap(notice.id));
        } catch (error) {
          console.warn(`LocalNotifications: the browser refused the notice: ${String(error)}`);
        }
      }
      if (!system) {
        parts.shade.show({
          id: notice.id,
          title: notice.title,
          message: notice.message,
          ...(notice.color ? { color: notice.color } : {}),
          ongoing: notice.ongoing === true,
          data: notice.data ?? {},
        });
      }
      posted.set(notice.id, { notice, system });
      // iOS presents a notice posted in the foreground and reports it; Android does not
      if (parts.os() === 'ios') report(notice, false);
    },
    cancelLocalNotification: (id) => withdraw(String(id)),
    cancelAllLocalNotifications() {
      for (const id of [...posted.keys()]) withdraw(id);
    },
    removeDeliveredNotifications(ids) {
      for (const id of ids) withdraw(String(id));
    },
    removeAllDeliveredNotifications() {
      for (const id of [...posted.keys()]) withdraw(id);
    },
    getDeliveredNotifications(callback) {
      const list: DeliveredNotice[] = [...posted.values()].map(({ notice }) => ({
        identifier: notice.id,
        title: notice.title,
        body: notice.message,
        userInfo: notice.data ?? {},
      }));
      queueMicrotask(() => callback(list));
    },
    setApplicationIconBadgeNumber(count) {
      badge = Math.max(0, Math.trunc(count));
      try {
        parts.setBadge?.(badge);
      } catch {
        // a browser without app badges keeps the count for the app only
      }
    },
    getApplicationIconBadgeNumber(callback) {
      queueMicrotask(() => callback(badge));
    },
    async requestPermissions() {
      if (parts.system && parts.system.permission() === 'default') {
        try {
          await parts.system.request();
        } catch {
          // the notice falls back to the page
        }
      }
      return { alert: true, badge: true, sound: true };
    },
    tap,
    delivered: () => [...posted.values()].map(({ notice }) => notice),
    channels: () => [...channels],
    badge: () => badge,
  };
  return service;
}
