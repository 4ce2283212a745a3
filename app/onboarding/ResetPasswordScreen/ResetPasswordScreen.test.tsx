/*
 * Drives the password-reset screen through its rendered form against a fake server and fake
 * onboarding services. Tests type a name, press Continue, then check three outlets: the recorded
 * server calls, the progress dialog or alert, and the navigation mocks. Success swaps the form for
 * the confirmation, while any other answer leaves the form in place. The last tests cover what
 * mounting sets up and unmounting gives back, namely the progress dialog and Android's Back
 * handler.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppOS } from '../../platform/device';
import { ProgressDialog } from '../../platform/ui';
import { closeAlert, press, shownAlert, typeInto, valueOf } from '../../../test/screens/screenActions';
import { setUpScreenTests, useFakeServer } from '../../../test/screens/screenTesting';
import { createFakeOnboarding, renderWithDeps } from '../shared/testing/fakeOnboardingDeps';
import { ResetPasswordScreen } from './ResetPasswordScreen';

const RESET = 'POST /auth/reset-password';

setUpScreenTests();

function renderScreen(os: AppOS = 'android') {
  // The fake is handed back with the render result so that tests can reach the recorded Back
  // handlers.
  const fake = createFakeOnboarding({ os });
  return { ...renderWithDeps('ResetPasswordScreen', ResetPasswordScreen, fake.deps), fake };
}

describe('ResetPasswordScreen', () => {
  it('asks for a user name before sending anything', async () => {
    // No replies are needed, because the empty-name check returns before the progress dialog and
    // the request.
    const server = useFakeServer({});
    renderScreen();
    press('continue-button');
    expect(await shownAlert()).toEqual({ title: 'Username is required.', message: 'Please enter Username.' });
    expect(server.calls()).toEqual([]);
  });

  // The undefined row sends data as {}, which the logic stores as an empty type, so the mail texts
  // appear just as for "email".
  it.each([
    ['sms', 'Check your SMS', 'We have sent a password recover instruction to your SMS'],
    ['email', 'Check your mail', 'We have sent a password recover instruction to your Email'],
    [undefined, 'Check your mail', 'We have sent a password recover instruction to your Email'],
  ])('confirms a reset of type %s', async (type, title, text) => {
    const server = useFakeServer({
      [RESET]: { json: { status: 'SUCCESS', message: 'sent', data: type === undefined ? {} : { type } } },
    });
    const { navigation } = renderScreen();
    // blanks only are a user name, sent unchanged
    typeInto('username-input', '  ');
    press('continue-button');
    // No waiting here: the dialog is shown during the press itself, before the request is awaited.
    expect(ProgressDialog.current()).toEqual({ message: 'Loading...' });
    await waitFor(() => expect(screen.getByTestId('reset-confirmation')).toBeTruthy());
    await waitFor(() => expect(ProgressDialog.current()).toBeNull());
    expect(server.requests[0]?.body).toEqual({ usr_username: '  ' });
    expect(screen.getByTestId('screen-title').textContent).toBe(title);
    expect(screen.getByTestId('reset-confirmation-text').textContent).toBe(text);
    // The confirmation passes no onBack to the frame, so its own button is the way back.
    expect(screen.queryByTestId('back-button')).toBeNull();
    press('back-to-login-button');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Both replies miss the exact status "SUCCESS", so they take the same refusal path, and the
  // typed name stays in the state.
  it.each([
    ['a refusal', { json: { status: 'ERROR', message: 'No account was found with this username.' } }],
    ['an answer without status', { json: { message: 'No account was found with this username.' } }],
  ])('keeps the form after %s, alerted a second after the dialog closed', async (_case, reply) => {
    useFakeServer({ [RESET]: reply });
    renderScreen();
    typeInto('username-input', 'nobody');
    press('continue-button');
    expect(await shownAlert()).toEqual({ title: '', message: 'No account was found with this username.' });
    closeAlert();
    expect(valueOf('username-input')).toBe('nobody');
    expect(screen.getByTestId('back-button')).toBeTruthy();
  });

  it('sends one request for presses while one is under way, and a new one once it is answered', async () => {
    const server = useFakeServer({
      [RESET]: { json: { status: 'ERROR', message: 'No account was found with this username.' } },
    });
    renderScreen();
    typeInto('username-input', 'nobody');
    press('continue-button');
    // The first request is still unanswered, so this press is dropped, not queued: the call list
    // below holds a single entry.
    press('continue-button');
    expect(await shownAlert()).toEqual({ title: '', message: 'No account was found with this username.' });
    expect(server.calls()).toEqual([RESET]);
    closeAlert();
    press('continue-button');
    expect(await shownAlert()).toEqual({ title: '', message: 'No account was found with this username.' });
    expect(server.calls()).toEqual([RESET, RESET]);
  });

  it('closes its progress dialog when it closes before the answer', () => {
    // The promise never settles, so only the cleanup on unmount can close the dialog.
    useFakeServer({ [RESET]: () => new Promise(() => {}) });
    const { unmount } = renderScreen();
    typeInto('username-input', 'nobody');
    press('continue-button');
    expect(ProgressDialog.current()).toEqual({ message: 'Loading...' });
    unmount();
    expect(ProgressDialog.current()).toBeNull();
  });

  it('on Android takes the Back button while shown and puts a new sign-in screen in its place', () => {
    useFakeServer({});
    const { navigation, unmount, fake } = renderScreen();
    const { backHandlers } = fake;
    expect(backHandlers).toHaveLength(1);
    let usedUp = false;
    act(() => {
      usedUp = backHandlers[0]?.() ?? false;
    });
    // True marks the press as handled, which keeps it from handlers registered earlier.
    expect(usedUp).toBe(true);
    expect(navigation.replace).toHaveBeenCalledWith('LoginScreen');
    // The on-screen button goes back in the stack, whereas the system Back button replaces the
    // screen.
    press('back-button');
    expect(navigation.goBack).toHaveBeenCalled();
    unmount();
    expect(backHandlers).toHaveLength(0);
  });

  it('on iOS installs no Back handler', () => {
    useFakeServer({});
    const { fake } = renderScreen('ios');
    expect(fake.deps.backButton.addHandler).not.toHaveBeenCalled();
  });
});
