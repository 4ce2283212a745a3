/*
 * Wires the notification service to the browser when the module loads and shares one instance of
 * it, beside one press facility. Each notice goes out as a system notification while permission is
 * granted, and otherwise into the shared in-page shade.
 */
import { appPlatform } from '../device';
import { deviceToken } from '../push/deviceTokens';
import { createLocalNotificationService, type SystemNotifications } from './createLocalNotificationService';
import { createNotificationPresses } from './createNotificationPresses';
import { noticeShade } from './noticeShade';

function browserNotifications(): SystemNotifications | null {
  if (typeof Notification === 'undefined') return null;
  return {
    permission: () => Notification.permission,
    request: () => Notification.requestPermission(),
    show(notice, onClick) {
      // The tag carries the notice id, so the browser replaces a shown notification that has the
      // same id.
      const shown = new Notification(notice.title, {
        body: notice.message,
        tag: notice.id,
        requireInteraction: notice.ongoing === true,
        data: notice.data ?? {},
      });
      shown.onclick = () => {
        if (notice.invokeApp !== false) window.focus();
        onClick();
      };
      return { close: () => shown.close() };
    },
  };
}

export const localNotifications = createLocalNotificationService({
  os: () => appPlatform.OS,
  shade: noticeShade,
  system: browserNotifications(),
  token: () => deviceToken('push'),
  setBadge: (count) => {
    const nav = navigator as Navigator & {
      setAppBadge?: (n: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    // Zero clears the badge. Browsers without these methods skip the call, and a rejected promise
    // is swallowed.
    void (count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.())?.catch(() => {});
  },
  isForeground: () => document.visibilityState !== 'hidden',
});

export const notificationPresses = createNotificationPresses();
