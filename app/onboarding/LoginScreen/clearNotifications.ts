import { localNotifications } from '../../platform/notifications';

/** Removes every local notification when a sign-in screen is created. */
export function cancelAllNotification(): void {
  try {
    localNotifications.cancelAllLocalNotifications();
  } catch (error) {
    console.warn('LoginScreen: could not cancel the notifications', error);
  }
}
