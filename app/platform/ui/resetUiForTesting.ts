import { Toast } from './Toast';
import { uiStore } from './uiStore';

/** Closes every alert, toast and progress dialog: for tests that share the process-wide host. */
export function resetUiForTesting(): void {
  Toast.reset();
  uiStore.update(() => ({ alerts: [], toast: null, progress: null }));
}
