export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: AlertButtonStyle;
}

export interface AlertOptions {
  /** A press outside the dialog dismisses it (off by default, as on Android). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

export interface ToastRequest {
  id: number;
  message: string;
  durationMs: number;
}

export interface UiState {
  /** Open alerts in the order they were raised; the first is shown, the rest wait behind it. */
  alerts: readonly AlertRequest[];
  toast: ToastRequest | null;
  progress: { message: string } | null;
}

const initialState: UiState = { alerts: [], toast: null, progress: null };

let state: UiState = initialState;
const listeners = new Set<() => void>();
let nextId = 1;

export const uiStore = {
  getState: (): UiState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  update(change: (current: UiState) => UiState): void {
    state = change(state);
    for (const listener of [...listeners]) listener();
  },
  nextId: (): number => nextId++,
};

/** Runs a handler of the caller's; one that throws is logged, the dialog still closes. */
export function runCallback(callback: (() => void) | undefined, what: string): void {
  try {
    callback?.();
  } catch (error) {
    console.error(`UiHost: the ${what} handler failed`, error);
  }
}
