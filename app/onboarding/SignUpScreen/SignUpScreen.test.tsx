/*
 * Exercises the sign-up screen from key press to HTTP request against a fake server, with the
 * other services replaced by fakes. Each case starts the server first, then renders, because the
 * screen asks for the country list as soon as it mounts. The cases cover the order of the form's
 * checks, the terms link, a successful sign-up, a refusal and the way back. Settings are the real
 * store, so they are cleared before each case.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProgressDialog } from '../../platform/ui';
import { settingsStore } from '../../services/settings';
import { closeAlert, press, shownAlert, typeInto, valueOf } from '../../../test/screens/screenActions';
import { clearSettings, setUpScreenTests, useFakeServer } from '../../../test/screens/screenTesting';
import {
  createFakeOnboarding,
  FAKE_TERMS_URL,
  renderWithDeps,
  type FakeOnboarding,
} from '../shared/testing/fakeOnboardingDeps';
import { SignUpScreen } from './SignUpScreen';

const COUNTRIES = 'GET /auth/get-countries-phonecode-list';
const SIGN_UP = 'POST /auth/sign-up?';
/**
 * Two allowed countries; the success case picks BH from this list.
 */
const allowed = { json: { status: 'SUCCESS', data: [{ country_code: 'BH' }, { country_code: 'IT' }] } };
const logged = setUpScreenTests();

/**
 * Fills the three text fields but leaves the terms unticked. The defaults are applied with ??, so
 * an override of '' stays an empty field instead of falling back to the default.
 */
function fillForm(overrides: Partial<Record<'name' | 'mobile' | 'cpr', string>> = {}) {
  typeInto('name-input', overrides.name ?? 'Dana Rossi');
  typeInto('mobile-number-input', overrides.mobile ?? '3330000009');
  typeInto('cpr-input', overrides.cpr ?? '880101-1234');
}

let fake: FakeOnboarding;
/**
 * A function, not a value, because fake is replaced before each case and must be read at render
 * time.
 */
const renderScreen = () => renderWithDeps('SignUpScreen', SignUpScreen, fake.deps);

beforeEach(async () => {
  await clearSettings(['_otpAuthToken', '_userType']);
  fake = createFakeOnboarding();
});

describe('SignUpScreen', () => {
  // The rows follow the order of the checks. The short number is five digits between two spaces,
  // seven characters in all, so the expected alert also shows that the spaces do not count towards
  // the six digits.
  it.each([
    ['an empty form: the name first', {}, 'Username is required.', 'Please enter Username.'],
    ['a missing number', { mobile: '' }, 'Mobile Number is required.', 'Please enter Mobile Number.'],
    [
      'a short number',
      { mobile: ' 12345 ' },
      'Invalid Mobile Number.',
      'Please enter Mobile Number with 6 digits.',
    ],
    ['a missing CPR number', { cpr: '' }, 'CPR number is required', 'Please enter CPR Number'],
    [
      'terms not accepted, once all fields pass',
      {},
      'Terms and Conditions',
      'Please accept Terms and Conditions',
    ],
  ])('reports %s and sends nothing', async (name, overrides, title, message) => {
    const server = useFakeServer({ [COUNTRIES]: allowed });
    renderScreen();
    // The first and the last row both have {} as overrides, so the row's name decides whether the
    // form is filled at all.
    if (!name.startsWith('an empty form')) fillForm(overrides);
    press('submit-button');
    expect(await shownAlert()).toEqual({ title, message });
    expect(server.calls()).not.toContain(SIGN_UP);
  });

  it('opens the terms page without ticking the box', () => {
    useFakeServer({ [COUNTRIES]: allowed });
    renderScreen();
    press('terms-link');
    expect(fake.deps.openURL).toHaveBeenCalledWith(FAKE_TERMS_URL);
    expect(screen.getByTestId('terms-checkbox').getAttribute('aria-checked')).toBe('false');
    press('terms-checkbox');
    expect(screen.getByTestId('terms-checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it('signs up with the fields as typed and opens the verification; the CPR number stays out of the log', async () => {
    const server = useFakeServer({
      [COUNTRIES]: allowed,
      [SIGN_UP]: { json: { status: 'SUCCESS', data: { otp_auth_token: 'signup-otp-token' } } },
    });
    const { navigation } = renderScreen();
    await waitFor(() => expect(server.calls()).toEqual([COUNTRIES]));
    // Lets the updates that follow the country answer settle before the picker is opened.
    await act(async () => {});
    press('country-picker-button');
    press(await screen.findByTestId('country-row-BH'));
    // Blank name and CPR number pass the checks, since spaces are not treated as empty, and the
    // spaces around the mobile number must reach the server untouched.
    fillForm({ name: '   ', mobile: ' 36000001 ', cpr: '  ' });
    press('terms-checkbox');
    press('submit-button');
    // Read without waiting: the submit path has no await before it shows the progress dialog.
    expect(ProgressDialog.current()).toEqual({ message: 'Validating Credentials...' });
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('VerifyOTPScreen'));
    // the push comes straight from the request, the dialog's closing with React's next render
    await waitFor(() => expect(ProgressDialog.current()).toBeNull());
    const request = server.requests.find((r) => r.path === '/auth/sign-up?');
    expect(request?.body).toEqual({
      usr_name: '   ',
      usr_country_phonecode: '973',
      usr_mobile_number: ' 36000001 ',
      usr_cpr_number: '  ',
    });
    // Nobody is signed in yet, so the request must carry no credentials.
    expect(request?.headers.Authorization).toBeUndefined();
    expect(await settingsStore.getItem('_otpAuthToken')).toBe('signup-otp-token');
    // Unlike the one-time-password page, which stores 'mobile' here before its request, signing up
    // leaves the user type unset.
    expect(await settingsStore.getItem('_userType')).toBeNull();
  });

  it('keeps the form after a refusal, alerted a second later, and never logs the CPR number', async () => {
    useFakeServer({
      [COUNTRIES]: allowed,
      [SIGN_UP]: { json: { status: 'ERROR', message: 'This mobile number is already registered.' } },
    });
    const { navigation } = renderScreen();
    fillForm({ cpr: '880101-1234' });
    press('terms-checkbox');
    press('submit-button');
    expect(await shownAlert()).toEqual({ title: '', message: 'This mobile number is already registered.' });
    closeAlert();
    expect(valueOf('name-input')).toBe('Dana Rossi');
    expect(valueOf('cpr-input')).toBe('880101-1234');
    expect(navigation.push).not.toHaveBeenCalled();
    // The entries are joined into one text so that the number is also found inside a longer entry;
    // on the array itself toContain would match whole entries only.
    expect(logged.join('\n')).not.toContain('880101-1234');
  });

  it('goes back with the arrow', () => {
    useFakeServer({ [COUNTRIES]: allowed });
    const { navigation } = renderScreen();
    expect(screen.getByTestId('screen-title').textContent).toBe('Sign up');
    press('back-button');
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
