import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppOSForTesting } from '../../platform/device';
import { smsRetrieverControls } from '../../platform/smsRetriever';
import { BackgroundTimer } from '../../platform/timers';
import { Alert, ProgressDialog } from '../../platform/ui';
import { AppConfig } from '../../services/AppConfig';
import { settingsStore } from '../../services/settings';
import { closeAlert, press, shownAlert, typeInto, valueOf } from '../../../test/screens/screenActions';
import {
  clearSettings,
  renderScreen,
  setUpScreenTests,
  useFakeServer,
} from '../../../test/screens/screenTesting';
import { processVerifyOTP } from './verifyOneTimePassword';
import { VerifyOTPScreen } from './VerifyOTPScreen';

vi.mock('./verifyOneTimePassword', () => ({ processVerifyOTP: vi.fn(async () => 'provisioned') }));

const RESEND = 'POST /auth/resend-otp';
const timerText = () => screen.getByTestId('otp-timer').textContent;
const boxes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`otp-box-${i}`).textContent).join('');
const isDisabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));
// waitFor polls on the (fake) interval, so state outside the page is awaited on a real timeout
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const logged = setUpScreenTests();

beforeEach(async () => {
  vi.clearAllMocks();
  // only the countdown's interval runs on fake time; alerts and waits keep the real clock
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  setAppOSForTesting('android');
  smsRetrieverControls.reset();
  await clearSettings(['_otpAuthToken', '_userType']);
  await settingsStore.setItem('_otpAuthToken', 'otp-token-1');
});
afterEach(() => {
  vi.useRealTimers();
  setAppOSForTesting('android');
});

describe('VerifyOTPScreen countdown and resend', () => {
  it('counts down from 00:30, opens Resend one tick after 00:00, and restarts on a resend', async () => {
    const server = useFakeServer({
      [RESEND]: { json: { status: 'SUCCESS', message: 'OTP has been resent successfully.' } },
    });
    renderScreen('VerifyOTPScreen', VerifyOTPScreen);
    expect(timerText()).toBe('00:30');
    expect(isDisabled('resend-otp-button')).toBe(true);
    tick(1);
    expect(timerText()).toBe('00:29');
    tick(29);
    expect(timerText()).toBe('00:00');
    press('resend-otp-button');
    expect(server.calls()).toEqual([]);
    tick(1);
    expect(isDisabled('resend-otp-button')).toBe(false);

    typeInto('otp-input', '4711');
    press('resend-otp-button');
    expect(ProgressDialog.current()).toEqual({ message: 'Loading...' });
    expect(isDisabled('resend-otp-button')).toBe(true);
    await waitFor(() => expect(server.calls()).toEqual([RESEND]));
    expect(server.requests[0]?.body).toEqual({ otp_auth_token: 'otp-token-1', user_type: null });
    expect(await shownAlert()).toEqual({ title: '', message: 'OTP has been resent successfully.' });
    await waitFor(() => expect(ProgressDialog.current()).toBeNull());
    // the Android boxes are emptied after a successful resend
    expect(valueOf('otp-input')).toBe('');
    expect(isDisabled('login-button')).toBe(true);
    expect(timerText()).toBe('00:00');
    tick(1);
    expect(timerText()).toBe('00:29');
  });

  it('shows a failed resend in the same way and keeps the code and the new countdown', async () => {
    useFakeServer({
      [RESEND]: { json: { status: 'ERROR', message: 'Invalid OTP session. Please request a new OTP.' } },
    });
    renderScreen('VerifyOTPScreen', VerifyOTPScreen);
    tick(31);
    typeInto('otp-input', '4711');
    press('resend-otp-button');
    expect(await shownAlert()).toEqual({
      title: '',
      message: 'Invalid OTP session. Please request a new OTP.',
    });
    expect(valueOf('otp-input')).toBe('4711');
    tick(31);
    expect(isDisabled('resend-otp-button')).toBe(false);
  });

  it('stops counting and listening when it closes; Cancel goes back', () => {
    const clear = vi.spyOn(BackgroundTimer, 'clearInterval');
    const { navigation, unmount } = renderScreen('VerifyOTPScreen', VerifyOTPScreen);
    press('cancel-button');
    expect(navigation.goBack).toHaveBeenCalled();
    unmount();
    expect(clear).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(smsRetrieverControls.isListening()).toBe(false);
  });
});

describe('VerifyOTPScreen code entry', () => {
  it('reads the code from an SMS on Android, and listens again after the next resend', async () => {
    useFakeServer({ [RESEND]: { json: { status: 'SUCCESS', message: 'Resent.' } } });
    renderScreen('VerifyOTPScreen', VerifyOTPScreen);
    await settle();
    expect(smsRetrieverControls.isListening()).toBe(true);

    act(() => void smsRetrieverControls.receiveSms('Quendrix: use the numbers 12 and 345'));
    await settle();
    expect(boxes()).toBe('');
    expect(smsRetrieverControls.isListening()).toBe(true);

    act(() => void smsRetrieverControls.receiveSms('SMS: 835921 is your Quendrix code'));
    await waitFor(() => expect(boxes()).toBe('8359'));
    expect(isDisabled('login-button')).toBe(false);
    expect(smsRetrieverControls.isListening()).toBe(false);
    // a code read from an SMS is not verified on its own
    expect(processVerifyOTP).not.toHaveBeenCalled();

    tick(31);
    press('resend-otp-button');
    await shownAlert();
    closeAlert();
    expect(smsRetrieverControls.isListening()).toBe(true);
    act(() => void smsRetrieverControls.receiveSms('6071 is your new code'));
    await waitFor(() => expect(boxes()).toBe('6071'));
    expect(logged.join('\n')).not.toMatch(/8359|835921|6071/);
  });

  it('on iOS takes only complete codes and listens to no SMS', async () => {
    setAppOSForTesting('ios');
    renderScreen('VerifyOTPScreen', VerifyOTPScreen);
    await settle();
    expect(smsRetrieverControls.isListening()).toBe(false);
    typeInto('otp-input', '471');
    expect(isDisabled('login-button')).toBe(true);
    typeInto('otp-input', '4711');
    expect(isDisabled('login-button')).toBe(false);
    // deleting a digit leaves the last complete code
    typeInto('otp-input', '471');
    expect(isDisabled('login-button')).toBe(false);
    press('login-button');
    expect(processVerifyOTP).toHaveBeenCalledWith('4711', expect.anything());
  });

  it.each([['471'], [' 471'], ['47 1']])('keeps Login inactive for %j', (code) => {
    renderScreen('VerifyOTPScreen', VerifyOTPScreen);
    typeInto('otp-input', code);
    press('login-button');
    expect(processVerifyOTP).not.toHaveBeenCalled();
  });

  it('verifies under the progress dialog with the code as entered and the screen’s PCS address', async () => {
    const { navigation } = renderScreen('VerifyOTPScreen', VerifyOTPScreen);
    typeInto('otp-input', '4711');
    press('login-button');
    expect(ProgressDialog.current()).toEqual({ message: 'Loading...' });
    expect(processVerifyOTP).toHaveBeenCalledTimes(1);
    const [code, verifyScreen] = vi.mocked(processVerifyOTP).mock.calls[0] ?? [];
    expect(code).toBe('4711');
    expect(verifyScreen?.wssServer).toBe(AppConfig._wssServer);
    expect(verifyScreen?.navigation).toBe(navigation);
    act(() => verifyScreen?.hideProgress());
    expect(ProgressDialog.current()).toBeNull();
    expect(Alert.current()).toBeUndefined();
  });
});
