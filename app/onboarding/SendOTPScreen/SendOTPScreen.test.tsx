/*
 * Drives the one-time-password request screen from opening to the step that follows it, with a
 * fake server, a fake session and the real settings store. Each test starts from cleared settings,
 * a stored push token and both optional sign-in buttons switched off, then changes only what it is
 * about. The checks follow a press through its stages: the push token, the number check, the
 * request body, the stored values and the move to the verification screen. Failures of either
 * server call are covered too.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Alert, ProgressDialog } from '../../platform/ui';
import { settingsStore } from '../../services/settings';
import { closeAlert, press, shownAlert, typeInto, valueOf } from '../../../test/screens/screenActions';
import { clearSettings, setUpScreenTests, useFakeServer } from '../../../test/screens/screenTesting';
import {
  createFakeOnboarding,
  renderWithDeps,
  type FakeOnboarding,
} from '../shared/testing/fakeOnboardingDeps';
import { SendOTPScreen } from './SendOTPScreen';

/**
 * The fake server looks replies up by these method-and-path keys and lists its calls in the same
 * form.
 */
const COUNTRIES = 'GET /auth/get-countries-phonecode-list';
const SEND = 'POST /auth/send-otp';
/**
 * The reply names countries by code only; the calling codes the tests expect, such as +39 for IT,
 * are not part of it.
 */
const allowed = { json: { status: 'SUCCESS', data: [{ country_code: 'IT' }, { country_code: 'IN' }] } };

setUpScreenTests();

let fake: FakeOnboarding;
/**
 * Reads the fake when called, so each test renders with the one its own setup has just made.
 */
const renderScreen = () => renderWithDeps('SendOTPScreen', SendOTPScreen, fake.deps);

beforeEach(async () => {
  // The store outlives a single test, so values left by an earlier one would otherwise decide the
  // push-token and OTP-token checks.
  await clearSettings(['_fireBaseToken', '_userType', '_otpAuthToken']);
  // With a token stored, a press on Continue can go as far as the request; the test about a
  // missing token removes it again.
  await settingsStore.setItem('_fireBaseToken', 'fcm-token');
  fake = createFakeOnboarding();
  fake.session.setState({ _usernameStatus: false, _signupStatus: false });
});

describe('SendOTPScreen', () => {
  // Renders three times with different session flags. Each earlier screen is unmounted first,
  // since two at once would make the lookups by test ID ambiguous.
  it('opens with the notices cleared, India chosen and only the buttons the server allows', async () => {
    useFakeServer({ [COUNTRIES]: allowed });
    const first = renderScreen();
    expect(fake.deps.cancelAllNotification).toHaveBeenCalled();
    expect(screen.getByTestId('screen-title').textContent).toBe('Login with OTP');
    expect(screen.getByTestId('calling-code').textContent).toBe('+91');
    expect(screen.getByTestId('continue-button').textContent).toBe('Continue');
    expect(screen.queryByTestId('login-with-username-button')).toBeNull();
    expect(screen.queryByTestId('sign-up-button')).toBeNull();
    first.unmount();

    // the server's own forms of the flags read as the booleans do, on this page as on the password page
    fake.session.setState({ _usernameStatus: '0', _signupStatus: 'false' });
    // Both '0' and 'false' are non-empty strings and so truthy in JavaScript; a bare truth test
    // would show the buttons here.
    const second = renderScreen();
    expect(screen.queryByTestId('login-with-username-button')).toBeNull();
    expect(screen.queryByTestId('sign-up-button')).toBeNull();
    second.unmount();

    fake.session.setState({ _usernameStatus: 1, _signupStatus: 'true' });
    // The number 1 and the string 'true' both count as on, so both buttons appear.
    const { navigation } = renderScreen();
    press('login-with-username-button');
    expect(navigation.replace).toHaveBeenCalledWith('LoginScreen');
    press('sign-up-button');
    expect(navigation.push).toHaveBeenCalledWith('SignUpScreen');
  });

  it('asks the root for a push token on a first press, and goes on once one is stored', async () => {
    const server = useFakeServer({
      [COUNTRIES]: allowed,
      [SEND]: { json: { status: 'ERROR', message: 'no' } },
    });
    // Undoes the token stored by the shared setup.
    await clearSettings(['_fireBaseToken']);
    renderScreen();
    typeInto('mobile-number-input', '3330000001');
    press('continue-button');
    await waitFor(() => expect(fake.busEvents).toEqual(['getDeviceToken']));
    // The country list may already have been requested, so only the absence of the OTP request is
    // checked.
    expect(server.calls()).not.toContain(SEND);
    expect(Alert.current()).toBeUndefined();

    // an empty stored token is a token
    await settingsStore.setItem('_fireBaseToken', '');
    // The empty string differs from a missing entry, so this press goes through. The server's
    // refusal then serves as visible proof that the request was made.
    press('continue-button');
    expect(await shownAlert()).toEqual({ title: '', message: 'no' });
    expect(server.calls()).toContain(SEND);
  });

  it('shows the first failing check and sends nothing', async () => {
    const server = useFakeServer({ [COUNTRIES]: allowed });
    renderScreen();
    // Six blanks have the raw length of a six-digit number, yet they are turned down.
    typeInto('mobile-number-input', '      ');
    press('continue-button');
    expect(await shownAlert()).toEqual({
      title: 'Invalid Mobile Number.',
      message: 'Please enter Mobile Number with 6 digits.',
    });
    expect(Alert.current()?.buttons.map((button) => button.text)).toEqual(['OK']);
    expect(server.calls()).toEqual([COUNTRIES]);
  });

  it('requests the password for the chosen country and the trimmed number, then opens the verification', async () => {
    // Stays a no-op until the fake server runs the handler below, so the test must see the OTP
    // request before it calls release.
    let release: () => void = () => {};
    const server = useFakeServer({
      [COUNTRIES]: allowed,
      [SEND]: () =>
        new Promise((resolve) => {
          release = () => resolve({ json: { status: 'SUCCESS', data: { otp_auth_token: 'otp-token-1' } } });
        }),
    });
    const { navigation } = renderScreen();
    await waitFor(() => expect(server.calls()).toEqual([COUNTRIES]));
    // Lets React apply the loaded country list before the picker is opened.
    await act(async () => {});
    press('country-picker-button');
    press(await screen.findByTestId('country-row-IT'));
    expect(screen.queryByTestId('country-sheet')).toBeNull();
    expect(screen.getByTestId('calling-code').textContent).toBe('+39');

    // The blanks around the number are there to be removed: the body below carries '3330000001',
    // and the calling code goes without its plus sign.
    typeInto('mobile-number-input', ' 3330000001 ');
    press('continue-button');
    await waitFor(() => expect(server.calls()).toContain(SEND));
    // the dialog follows the screen's state, drawn once React has run the press's update
    await waitFor(() => expect(ProgressDialog.current()).toEqual({ message: 'Loading...' }));
    act(() => release());

    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('VerifyOTPScreen'));
    await waitFor(() => expect(ProgressDialog.current()).toBeNull());
    // Found by path, because the country list request comes first in the record.
    const request = server.requests.find((r) => r.path === '/auth/send-otp');
    expect(request?.body).toEqual({
      user_type: 'mobile',
      user_data: '3330000001',
      usr_country_phonecode: '39',
    });
    expect(request?.headers.Authorization).toBeUndefined();
    expect(await settingsStore.getItem('_userType')).toBe('mobile');
    expect(await settingsStore.getItem('_otpAuthToken')).toBe('otp-token-1');
  });

  it('alerts a refusal a second after the dialog closed and keeps the form and the old OTP token', async () => {
    // A token from an earlier request shows whether a refusal overwrites it.
    await settingsStore.setItem('_otpAuthToken', 'earlier-token');
    useFakeServer({
      [COUNTRIES]: allowed,
      [SEND]: { json: { status: 'ERROR', message: 'This mobile number is not registered.' }, status: 404 },
    });
    const { navigation } = renderScreen();
    typeInto('mobile-number-input', '3999999999');
    press('continue-button');
    await waitFor(() => expect(ProgressDialog.current()).toBeNull());
    // Taken when the wait notices the closed dialog, slightly after it really closed, so the
    // measured gap can fall short of a full second; hence the bound of 900.
    const closedAt = Date.now();
    expect(await shownAlert()).toEqual({ title: '', message: 'This mobile number is not registered.' });
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(900);
    closeAlert();
    expect(valueOf('mobile-number-input')).toBe('3999999999');
    expect(navigation.push).not.toHaveBeenCalled();
    // The user type is stored even though the server refused, while the OTP token changes only
    // with a successful answer.
    expect(await settingsStore.getItem('_userType')).toBe('mobile');
    expect(await settingsStore.getItem('_otpAuthToken')).toBe('earlier-token');
  });

  it('alerts a country list that did not load, and still requests with India', async () => {
    const server = useFakeServer({
      [COUNTRIES]: { json: { status: 'ERROR', message: 'Countries unavailable.' } },
      [SEND]: { json: { status: 'SUCCESS', data: { otp_auth_token: 't' } } },
    });
    renderScreen();
    expect(await shownAlert()).toEqual({ title: '', message: 'Countries unavailable.' });
    closeAlert();
    press('country-picker-button');
    expect(await screen.findByTestId('country-list')).toBeTruthy();
    // The sheet still opens without a loaded list, but holds no rows to choose from.
    expect(screen.queryAllByTestId(/^country-row-/)).toHaveLength(0);
    press('country-sheet-backdrop');
    expect(screen.queryByTestId('country-sheet')).toBeNull();

    typeInto('mobile-number-input', '9876543210');
    press('continue-button');
    await waitFor(() => expect(server.calls()).toContain(SEND));
    const request = server.requests.find((r) => r.path === '/auth/send-otp');
    // India's 91 is the starting choice and does not depend on the list, so a failed load does not
    // block the request.
    expect(request?.body).toMatchObject({ usr_country_phonecode: '91', user_data: '9876543210' });
  });
});
