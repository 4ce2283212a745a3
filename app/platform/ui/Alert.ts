import { runCallback, uiStore, type AlertButton, type AlertOptions, type AlertRequest } from './uiStore';

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

function close(id: number): AlertRequest | undefined {
  const alert = uiStore.getState().alerts.find((a) => a.id === id);
  if (alert) uiStore.update((s) => ({ ...s, alerts: s.alerts.filter((a) => a.id !== id) }));
  return alert;
}

/**
 * Modal alerts with react-native's `Alert.alert` signature, drawn by `UiHost`. Alerts raised while
 * one is open wait behind it and show in turn; each stays until one of its buttons is pressed.
 */
export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const request: AlertRequest = {
      id: uiStore.nextId(),
      title,
      message: message ?? '',
      buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
      options: options ?? {},
    };
    uiStore.update((s) => ({ ...s, alerts: [...s.alerts, request] }));
  },

  /** The alert on screen, if any. */
  current: (): AlertRequest | undefined => uiStore.getState().alerts[0],

  /** Every open alert, the one on screen first. */
  all: (): readonly AlertRequest[] => uiStore.getState().alerts,

  /** Presses a button of the alert on screen, by its index or its text (tests, and the host). */
  press(button: number | string, alertId?: number): void {
    const shown = alertId === undefined ? Alert.current() : Alert.all().find((a) => a.id === alertId);
    if (!shown) throw new Error('Alert: no alert is open');
    const chosen =
      typeof button === 'number'
        ? shown.buttons[button]
        : shown.buttons.find((b) => (b.text ?? 'OK') === button);
    if (!chosen) throw new Error(`Alert: the open alert has no button ${String(button)}`);
    close(shown.id);
    runCallback(chosen.onPress, 'alert button');
  },

  /** A press outside the dialog: closes it only when it was raised cancelable. */
  dismiss(alertId: number): void {
    const shown = Alert.all().find((a) => a.id === alertId);
    if (!shown?.options.cancelable) return;
    close(alertId);
    runCallback(shown.options.onDismiss, 'alert dismiss');
  },
};
