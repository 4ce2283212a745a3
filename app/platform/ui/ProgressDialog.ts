import { useEffect } from 'react';
import { uiStore } from './uiStore';

/** The one modal progress dialog: a spinner with a message that blocks the screen until hidden. */
export const ProgressDialog = {
  show(message: string = ''): void {
    uiStore.update((s) => ({ ...s, progress: { message } }));
  },
  hide(): void {
    uiStore.update((s) => (s.progress ? { ...s, progress: null } : s));
  },
  current: (): { message: string } | null => uiStore.getState().progress,
};

/** For screens that hold `isLoading`/`loadingMsg` in their state: shows the dialog while `visible`. */
export function useProgressDialog(visible: boolean, message: string): void {
  useEffect(() => {
    if (!visible) return;
    ProgressDialog.show(message);
    return () => ProgressDialog.hide();
  }, [visible, message]);
}
