import { Alert } from '../../platform/ui';

/** A failure alert follows the progress dialog that closed before it by this much. */
export const ALERT_AFTER_DIALOG_MS = 1000;

/** An alert with the title, the message and one "OK" button. */
export function showOkAlert(title: string, message: string): void {
  Alert.alert(title, message, [{ text: 'OK' }]);
}

const pending = new Set<ReturnType<typeof setTimeout>>();

/**
 * The alert under an empty title once the progress dialog has been gone for a second; it shows even
 * when its screen has closed meanwhile, so the user still learns what happened.
 */
export function alertAfterDialog(message: string): void {
  const timer = setTimeout(() => {
    pending.delete(timer);
    showOkAlert('', message);
  }, ALERT_AFTER_DIALOG_MS);
  pending.add(timer);
}

/** Drops the alerts still waiting for their second (tests). */
export function dropPendingAlertsForTesting(): void {
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
}
