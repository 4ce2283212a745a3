/*
 * Drives the alert, toast and progress functions from outside React and checks what a mounted
 * UiHost draws. Both sides meet in one process-wide store, so calls that change it run inside act,
 * which flushes the redraw before the next expectation, and the store is reset after each test.
 * Presses go either through the drawn buttons or straight through Alert.press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alert, ProgressDialog, Toast, UiHost, resetUiForTesting, useProgressDialog } from './index';

afterEach(() => {
  // Inside act because a host may still be mounted and redraws on the reset. It comes before the
  // return to real timers, so that a pending toast timer is cleared by the same clock that set it.
  act(() => resetUiForTesting());
  vi.useRealTimers();
});

describe('UiHost', () => {
  it('shows an alert with one OK button by default and closes it on press', () => {
    render(<UiHost />);
    act(() => Alert.alert('', 'Error in PCS registration. Please try again!!!'));
    expect(screen.getByTestId('alert-message').textContent).toBe(
      'Error in PCS registration. Please try again!!!',
    );
    // An empty title draws no title element at all, rather than an empty one.
    expect(screen.queryByTestId('alert-title')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(Alert.current()).toBeUndefined();
  });

  it('shows queued alerts in turn and runs the pressed button only', () => {
    const cancel = vi.fn();
    const yes = vi.fn();
    const later = vi.fn();
    render(<UiHost />);
    act(() => {
      Alert.alert('App Version Update', 'expired', [{ text: 'Yes', onPress: later }]);
      Alert.alert('App Version Update', 'newer', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Yes', onPress: yes },
      ]);
    });
    expect(screen.getByTestId('alert-message').textContent).toBe('expired');
    // Both alerts have a 'Yes' button and getByRole throws on more than one match, so this also
    // shows that the waiting alert is not drawn.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(later).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert-message').textContent).toBe('newer');
    // Without an id the press goes to the first open alert, which is 'newer' now that 'expired'
    // has closed.
    act(() => Alert.press('Cancel'));
    expect([cancel.mock.calls.length, yes.mock.calls.length]).toEqual([1, 0]);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('closes the alert even when its handler throws, and dismisses only cancelable alerts', () => {
    // Keeps the expected log of the throwing handler out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onDismiss = vi.fn();
    render(<UiHost />);
    act(() =>
      Alert.alert('t', 'm', [
        {
          text: 'Boom',
          onPress: () => {
            throw new Error('x');
          },
        },
      ]),
    );
    // Raised without options, so the alert is not cancelable and a press on the backdrop leaves it
    // open.
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    expect(screen.getByTestId('alert')).toBeTruthy();
    // The alert leaves the store before its handler runs, and the handler's error is caught and
    // logged, so neither the dialog nor the click is affected by it.
    fireEvent.click(screen.getByRole('button', { name: 'Boom' }));
    expect(screen.queryByTestId('alert')).toBeNull();

    act(() => Alert.alert('t', 'm', undefined, { cancelable: true, onDismiss }));
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('shows a toast for its duration, the newest replacing the one showing', () => {
    vi.useFakeTimers();
    render(<UiHost />);
    act(() => Toast.show('Network connection failed!'));
    // Replacing the toast also cancels the first one's timer; the full duration counts from this
    // call.
    act(() => Toast.show('No Internet Connection.'));
    expect(screen.getByTestId('toast').textContent).toBe('No Internet Connection.');
    // With SHORT at 2000 ms the toast is still there after 1999 ms and gone after one more.
    act(() => vi.advanceTimersByTime(Toast.SHORT - 1));
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(Toast.history()).toEqual(['Network connection failed!', 'No Internet Connection.']);
  });

  it('shows the progress dialog under an alert until hidden', () => {
    render(<UiHost />);
    act(() => {
      ProgressDialog.show('Logging Out...');
      Alert.alert('', 'over the dialog');
    });
    expect(screen.getByTestId('progress-dialog-message').textContent).toBe('Logging Out...');
    expect(screen.getByTestId('alert')).toBeTruthy();
    act(() => ProgressDialog.hide());
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByTestId('alert')).toBeTruthy();
  });

  it('useProgressDialog follows a screen state and hides on unmount', () => {
    function Screen({ loading }: { loading: boolean }) {
      useProgressDialog(loading, 'Fetching New Configuration');
      return null;
    }
    const { rerender, unmount } = render(
      <>
        <Screen loading={false} />
        <UiHost />
      </>,
    );
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // The change of `loading` reruns the hook's effect, which puts the message in the store; the
    // host then draws it.
    rerender(
      <>
        <Screen loading />
        <UiHost />
      </>,
    );
    expect(screen.getByTestId('progress-dialog-message').textContent).toBe('Fetching New Configuration');
    unmount();
    // The host was unmounted together with the screen, so an empty page would prove nothing; the
    // store itself is asked whether the effect's cleanup hid the dialog.
    expect(ProgressDialog.current()).toBeNull();
  });
});
