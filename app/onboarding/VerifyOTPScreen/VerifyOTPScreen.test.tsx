/*
 * Drives the one-time-password screen through its page, with a fake server for the requests and a
 * fake SMS source for incoming codes. The countdown runs on a faked interval that the tests step
 * by hand, while promises, timeouts and alerts keep real time; that split decides which wait
 * helper a test can use. The first group covers the countdown, resend and clean-up on closing, the
 * second how a code arrives on each platform and what Login does with it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppOS } from '../../platform/device';
import { Alert, ProgressDialog } from '../../platform/ui';
import { settingsStore } from '../../services/settings';
import { closeAlert, press, shownAlert, typeInto, valueOf } from '../../../test/screens/screenActions';
import { clearSettings, setUpScreenTests, useFakeServer } from '../../../test/screens/screenTesting';
import { aliceProfile } from '../LoginScreen/testing/fakeSignInDeps';
import { createFakeOnboarding, FAKE_WSS_SERVER, renderWithDeps } from '../shared/testing/fakeOnboardingDeps';
import { VerifyOTPScreen } from './VerifyOTPScreen';

const RESEND = 'POST /auth/resend-otp';
const VERIFY = 'POST /auth/verify-otp';
const PROFILE = 'GET /profile/get';
const verified = { json: { status: 'SUCCESS', access_token: 'token-otp', data: {} } };
/** The one-time passwords the server was asked to verify. */
const verifiedCodes = (server: ReturnType<typeof useFakeServer>) =>
  server.requests
    .filter((request) => request.path === '/auth/verify-otp')
    .map((request) => (request.body as { otp_value?: unknown }).otp_value);
const timerText = () => screen.getByTestId('otp-timer').textContent;
/**
 * Empty boxes add nothing, so an untouched input reads as "" and a full one as its four digits.
 */
const boxes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`otp-box-${i}`).textContent).join('');
const isDisabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';
/**
 * act lets React apply the state changes before the next check. tick(29) runs the one-second
 * interval 29 times in a single call.
 */
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));
// waitFor polls on the (fake) interval, so state outside the page is awaited on a real timeout
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const logged = setUpScreenTests();

/**
 * Android is the default, as SMS reading and emptying the boxes belong to it. The fake is returned
 * too, so a test can send an SMS or look at provisioning requests.
 */
function renderScreen(os: AppOS = 'android') {
  const fake = createFakeOnboarding({ os });
  return { ...renderWithDeps('VerifyOTPScreen', VerifyOTPScreen, fake.deps), fake };
}

beforeEach(async () => {
  // only the countdown's interval runs on fake time; alerts and waits keep the real clock
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The token is written after the clearing, which would otherwise remove it. With _userType
  // cleared, a resend sends user_type as null.
  await clearSettings(['_otpAuthToken', '_userType', '_accessToken', '_balanceStatus', '_rechargeStatus']);
  await settingsStore.setItem('_otpAuthToken', 'otp-token-1');
});
// Without this the faked interval would stay in place for whatever runs next.
afterEach(() => vi.useRealTimers());

describe('VerifyOTPScreen countdown and resend', () => {
  it('counts down from 00:30, opens Resend one tick after 00:00, and restarts on a resend', async () => {
    const server = useFakeServer({
      [RESEND]: { json: { status: 'SUCCESS', message: 'OTP has been resent successfully.' } },
    });
    renderScreen();
    expect(timerText()).toBe('00:30');
    expect(isDisabled('resend-otp-button')).toBe(true);
    tick(1);
    expect(timerText()).toBe('00:29');
    tick(29);
    expect(timerText()).toBe('00:00');
    // The text already reads 00:00 after 30 ticks, but Resend opens on the 31st, so this press
    // must send nothing.
    press('resend-otp-button');
    expect(server.calls()).toEqual([]);
    tick(1);
    expect(isDisabled('resend-otp-button')).toBe(false);

    typeInto('otp-input', '4711');
    press('resend-otp-button');
    expect(ProgressDialog.current()).toEqual({ message: 'Loading...' });
    // Resend closes at the press itself, before the server has answered, which keeps a second
    // press from sending another request.
    expect(isDisabled('resend-otp-button')).toBe(true);
    await waitFor(() => expect(server.calls()).toEqual([RESEND]));
    expect(server.requests[0]?.body).toEqual({ otp_auth_token: 'otp-token-1', user_type: null });
    expect(await shownAlert()).toEqual({ title: '', message: 'OTP has been resent successfully.' });
    await waitFor(() => expect(ProgressDialog.current()).toBeNull());
    // the Android boxes are emptied after a successful resend
    expect(valueOf('otp-input')).toBe('');
    expect(isDisabled('login-button')).toBe(true);
    // The restart does not redraw the text. It stays at 00:00 until the next tick, which takes the
    // count from 30 to 29.
    expect(timerText()).toBe('00:00');
    tick(1);
    expect(timerText()).toBe('00:29');
  });

  it('shows a failed resend in the same way and keeps the code and the new countdown', async () => {
    useFakeServer({
      [RESEND]: { json: { status: 'ERROR', message: 'Invalid OTP session. Please request a new OTP.' } },
    });
    renderScreen();
    tick(31);
    typeInto('otp-input', '4711');
    press('resend-otp-button');
    expect(await shownAlert()).toEqual({
      title: '',
      message: 'Invalid OTP session. Please request a new OTP.',
    });
    expect(valueOf('otp-input')).toBe('4711');
    // Another full 31 ticks are needed, which shows that a refused resend restarts the countdown
    // as well.
    tick(31);
    expect(isDisabled('resend-otp-button')).toBe(false);
  });

  it('stops counting and listening when it closes; Cancel goes back', () => {
    const { navigation, unmount, fake } = renderScreen();
    // The spy has to be in place before unmount, as that is when the interval is cleared.
    const clear = vi.spyOn(fake.deps.timers, 'clearInterval');
    press('cancel-button');
    expect(navigation.goBack).toHaveBeenCalled();
    unmount();
    expect(clear).toHaveBeenCalled();
    // Counts the faked timers still pending; a countdown left running would make it 1.
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.sms.isListening()).toBe(false);
  });
});

describe('VerifyOTPScreen code entry', () => {
  it('reads the code from an SMS on Android, and listens again after the next resend', async () => {
    const server = useFakeServer({ [RESEND]: { json: { status: 'SUCCESS', message: 'Resent.' } } });
    const { fake } = renderScreen();
    const { sms } = fake;
    await settle();
    expect(sms.isListening()).toBe(true);

    // Neither 12 nor 345 has four digits in a row, so the message gives no code and listening goes
    // on.
    act(() => void sms.receiveSms('Quendrix: use the numbers 12 and 345'));
    await settle();
    expect(boxes()).toBe('');
    expect(sms.isListening()).toBe(true);

    // The first four digits of the longer number are taken: 835921 gives 8359. Finding a code also
    // ends the listening.
    act(() => void sms.receiveSms('SMS: 835921 is your Quendrix code'));
    await waitFor(() => expect(boxes()).toBe('8359'));
    expect(isDisabled('login-button')).toBe(false);
    expect(sms.isListening()).toBe(false);
    // a code read from an SMS is not verified on its own
    expect(server.calls()).not.toContain(VERIFY);

    // 31 ticks open Resend; a successful resend starts the listening again, so the second SMS
    // replaces 8359 with 6071.
    tick(31);
    press('resend-otp-button');
    await shownAlert();
    closeAlert();
    expect(sms.isListening()).toBe(true);
    act(() => void sms.receiveSms('6071 is your new code'));
    await waitFor(() => expect(boxes()).toBe('6071'));
    // One-time passwords must stay out of the log, whether whole or as the four digits taken from
    // a longer number.
    expect(logged.join('\n')).not.toMatch(/8359|835921|6071/);
  });

  it('on iOS takes only complete codes and listens to no SMS', async () => {
    const server = useFakeServer({ [VERIFY]: { json: { status: 'ERROR', message: 'Invalid OTP.' } } });
    const { fake } = renderScreen('ios');
    await settle();
    expect(fake.sms.isListening()).toBe(false);
    // Three digits fill boxes but are not reported on iOS, so the logic holds no code yet and
    // Login stays inactive.
    typeInto('otp-input', '471');
    expect(isDisabled('login-button')).toBe(true);
    typeInto('otp-input', '4711');
    expect(isDisabled('login-button')).toBe(false);
    // deleting a digit leaves the last complete code
    typeInto('otp-input', '471');
    expect(isDisabled('login-button')).toBe(false);
    press('login-button');
    await vi.waitFor(() => expect(verifiedCodes(server)).toEqual(['4711']));
  });

  // " 471" and "47 1" are four characters long, so length alone is not enough: a space keeps the
  // code incomplete.
  it.each([['471'], [' 471'], ['47 1']])('keeps Login inactive for %j', async (code) => {
    const server = useFakeServer({ [VERIFY]: verified });
    renderScreen();
    typeInto('otp-input', code);
    press('login-button');
    // Gives a wrongly started request time to reach the server before its absence is checked.
    await settle();
    expect(server.calls()).not.toContain(VERIFY);
    expect(ProgressDialog.current()).toBeNull();
  });

  it('verifies under the progress dialog with the code as entered and the screen’s PCS address', async () => {
    const server = useFakeServer({ [VERIFY]: verified, [PROFILE]: { json: aliceProfile() } });
    const { navigation, fake } = renderScreen();
    typeInto('otp-input', '4711');
    press('login-button');
    expect(ProgressDialog.current()).toEqual({ message: 'Loading...' });
    // nothing on the page changes meanwhile, so the wait steps the (fake) interval itself
    await vi.waitFor(() => expect(fake.provisioned).toHaveLength(1));
    expect(verifiedCodes(server)).toEqual(['4711']);
    // The cast to a one-element tuple lets the entry be destructured without an undefined case;
    // the wait above has already proved its length.
    const [{ request, screen: verifyScreen }] = fake.provisioned as [(typeof fake.provisioned)[number]];
    expect(request).toEqual({ way: 'oneTimePassword', wssServer: FAKE_WSS_SERVER });
    expect(verifyScreen.navigation).toBe(navigation);
    // provisioning closes the dialog itself
    expect(ProgressDialog.current()).toEqual({ message: 'Loading...' });
    // The test plays provisioning's part here: the dialog stays open until the hideProgress handed
    // over with the request is called.
    act(() => verifyScreen.hideProgress());
    expect(ProgressDialog.current()).toBeNull();
    expect(Alert.current()).toBeUndefined();
  });
});
