// What the user does on a rendered screen, and the alert it answers with.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { Alert } from '../../../platform/ui';

export const typeInto = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
export const press = (target: string | HTMLElement) =>
  fireEvent.click(typeof target === 'string' ? screen.getByTestId(target) : target);
export const valueOf = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;

/** The alert on screen as title and message, waiting up to `timeout` for it. */
export async function shownAlert(timeout = 2500): Promise<{ title: string; message: string }> {
  await waitFor(() => expect(Alert.current()).toBeDefined(), { timeout });
  const alert = Alert.current();
  if (!alert) throw new Error('no alert');
  return { title: alert.title, message: alert.message };
}

/** Presses "OK" on the alert on screen. */
export function closeAlert(): void {
  act(() => Alert.press('OK'));
}
