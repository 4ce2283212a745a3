import type { LocalNotificationService, NotificationEvent } from '../../platform/notifications';

export type RegisterCallback = (token: { os: string; token: string }) => void;
export type NotificationCallback = (notification: NotificationEvent) => void;

/**
 * Configures the platform's notification service once and hands its token and its notices to
 * the one callback of each kind attached later. A notice delivered before a callback is attached
 * is not handed on.
 */
export class PushNotificationHandler {
  private onRegister: RegisterCallback | null = null;
  private onNotification: NotificationCallback | null = null;

  constructor(service: LocalNotificationService) {
    service.configure({
      onRegister: (token) => this.onRegister?.(token),
      onNotification: (notification) => {
        try {
          this.onNotification?.(notification);
        } finally {
          notification.finish('noData');
        }
      },
      onRegistrationError: (error) => console.log('NotificationHandler: registration failed', error),
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      requestPermissions: true,
    });
  }

  attachRegister(callback: RegisterCallback): void {
    this.onRegister = callback;
  }

  attachNotification(callback: NotificationCallback): void {
    this.onNotification = callback;
  }
}
