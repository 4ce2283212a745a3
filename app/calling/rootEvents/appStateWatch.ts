import type { LocalNotificationService } from '../../platform/notifications';

export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void } | undefined;
}

/** App-state changes: coming to the front on iOS clears the delivered notifications. */
export function addAppStateListener(
  appState: AppStateSource,
  isIOS: () => boolean,
  notifications: Pick<LocalNotificationService, 'removeAllDeliveredNotifications'>,
): void {
  appState.addEventListener('change', (state) => {
    if (state === 'active' && isIOS()) notifications.removeAllDeliveredNotifications();
  });
}
