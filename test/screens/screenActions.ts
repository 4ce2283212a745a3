// What the user does on a rendered screen, and the alert it answers with.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { Alert } from '../../app/platform/ui';

export const typeInto = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
export const press = (target: string | HTMLElement) =>
  fireEvent.click(typeof target === 'string' ? screen.getByTestId(target) : target);
export const valueOf = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;

/** A press held past the long-press delay. */
export async function longPress(element: HTMLElement) {
  fireEvent.mouseDown(element, { button: 0 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 560)));
  fireEvent.mouseUp(element, { button: 0 });
}

/** A tap as the pointer makes it (a bare click right after a long press is swallowed). */
export function tap(element: HTMLElement) {
  fireEvent.mouseDown(element, { button: 0 });
  fireEvent.mouseUp(element, { button: 0 });
  fireEvent.click(element, { button: 0 });
}

/** The alert on screen as title and message, waiting up to `timeout` for it. */
export async function shownAlert(timeout = 2500): Promise<{ title: string; message: string }> {
  await waitFor(() => expect(Alert.current()).toBeDefined(), { timeout });
  const alert = Alert.current();
  if (!alert) throw new Error('no alert');
  return { title: alert.title, message: alert.message };
}

/** Presses "OK" on the alert on screen. */
export function closeAlert(): void {
  pressAlertButton('OK');
}

/** Presses the button of that text on the alert on screen. */
export function pressAlertButton(text: string): void {
  act(() => Alert.press(text));
}
