import { uiStore, type ToastRequest } from './uiStore';

const SHORT_MS = 2000;
const LONG_MS = 3500;
const HISTORY_LIMIT = 50;

const history: string[] = [];
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Short notices at the foot of the screen, as Android's toasts. A new toast replaces the one showing. */
export const Toast = {
  SHORT: SHORT_MS,
  LONG: LONG_MS,

  show(message: string, durationMs: number = SHORT_MS): void {
    const toast: ToastRequest = { id: uiStore.nextId(), message, durationMs };
    history.push(message);
    if (history.length > HISTORY_LIMIT) history.shift();
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    uiStore.update((s) => ({ ...s, toast }));
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      uiStore.update((s) => (s.toast?.id === toast.id ? { ...s, toast: null } : s));
    }, durationMs);
  },

  /** The toast on screen, if any. */
  current: (): ToastRequest | null => uiStore.getState().toast,

  /** The last toasts shown, oldest first, so a test can see one that was already replaced. */
  history: (): readonly string[] => [...history],

  /** Clears the toast and its history (tests). */
  reset(): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
    history.length = 0;
    uiStore.update((s) => ({ ...s, toast: null }));
  },
};
