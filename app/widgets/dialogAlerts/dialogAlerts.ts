import { Alert } from '../../platform/ui';
import { strings } from '../../resources/strings';
import type { APIResponse } from '../../services/api/APIResponse';
import { alertAfterDialogVia, type LateAlerts } from './lateAlerts';

/** An alert with the title, the message and one "OK" button. */
export function showOkAlert(title: string, message: string): void {
  Alert.alert(title, message, [{ text: 'OK' }]);
}

const pending = new Set<ReturnType<typeof setTimeout>>();

/** The app's own alerts, on timers that tests can drop between cases. */
export const appAlerts: LateAlerts = {
  alert: showOkAlert,
  later: (callback, milliseconds) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      callback();
    }, milliseconds);
    pending.add(timer);
  },
};

/**
 * The alert under an empty title, shown once the progress dialog has been gone for a second. It
 * shows even when its screen has closed meanwhile: the user still learns what happened.
 */
export function alertAfterDialog(message: string): void {
  alertAfterDialogVia(appAlerts, message);
}

/** Drops the alerts still waiting for their second (tests, between cases). */
export function dropPendingAlertsForTesting(): void {
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
}

/** The answer's message for the user; "Error" when it carries none, so no alert is ever blank. */
export function messageOf(answer: APIResponse, fallback: string = strings._ToastError): string {
  return typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : fallback;
}
