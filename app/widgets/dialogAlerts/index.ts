export { alertAfterDialog, dropPendingAlertsForTesting, messageOf, showOkAlert } from './dialogAlerts';
export { ALERT_AFTER_DIALOG_MS, alertAfterDialogVia, type LateAlerts } from './lateAlerts';
