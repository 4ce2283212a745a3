import { cancelAllNotification as cancelAll } from '../../calling/notifications';

/** Removes every local notification when a sign-in screen is created. */
export function cancelAllNotification(): void {
  try {
    cancelAll();
  } catch (error) {
    console.warn('LoginScreen: could not cancel the notifications', error);
  }
}
