// No screen code here: the provisioning sequence, which runs without a screen in tests, shares it.

/** A failure alert follows the progress dialog that closed before it by this much. */
export const ALERT_AFTER_DIALOG_MS = 1000;

/** Where a late alert goes and how it waits; the sign-in and provisioning steps lend their own. */
export interface LateAlerts {
  alert(title: string, message: string): void;
  /** Runs `callback` once after `milliseconds`. */
  later(callback: () => void, milliseconds: number): void;
}

/** The alert under an empty title, through `alerts`, once the progress dialog has been gone a second. */
export function alertAfterDialogVia(alerts: LateAlerts, message: string): void {
  alerts.later(() => alerts.alert('', message), ALERT_AFTER_DIALOG_MS);
}
