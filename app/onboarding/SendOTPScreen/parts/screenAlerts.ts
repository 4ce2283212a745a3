import { Alert } from '../../../platform/ui';
import { strings } from '../../../resources/strings';
import type { APIResponse } from '../../../services/api/APIResponse';

/** A failure alert follows the progress dialog that closed before it by this much. */
export const ALERT_AFTER_DIALOG_MS = 1000;

/** An alert with the title, the message and one "OK" button. */
export function showOkAlert(title: string, message: string): void {
  Alert.alert(title, message, [{ text: 'OK' }]);
}

const pending = new Set<ReturnType<typeof setTimeout>>();

/**
 * The alert under an empty title, shown once the progress dialog has been gone for a second. It
 * shows even when its screen has closed meanwhile: the user still learns what happened.
 */
export function alertAfterDialog(message: string): void {
  const timer = setTimeout(() => {
    pending.delete(timer);
    showOkAlert('', message);
  }, ALERT_AFTER_DIALOG_MS);
  pending.add(timer);
}

/** Drops the alerts still waiting for their second (tests, between cases). */
export function dropPendingAlertsForTesting(): void {
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
}

/** The answer's message for the user; "Error" when it carries none, so no alert is ever blank. */
export function messageOf(answer: APIResponse): string {
  return typeof answer.message === 'string' && answer.message.trim() !== ''
    ? answer.message
    : strings._ToastError;
}
