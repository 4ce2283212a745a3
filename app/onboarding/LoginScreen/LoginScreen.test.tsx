/*
 * Mounts the sign-in page over recording services and works it through its test IDs, once with the
 * password form and once with the manual SIP form. The settings given to the fake decide the mode:
 * `isManualLogin` stored as 'Y' brings the SIP form, otherwise the password form stays. Presses
 * travel through the page's logic into the fake, whose steps, alerts, timers and provisioned
 * requests the tests then read. Stored values arrive asynchronously after mounting, so a test that
 * depends on them waits before it types or presses.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { press, typeInto as type, valueOf } from '../../../test/screens/screenActions';
import { fakeNavigation } from '../../../test/screens/screenTesting';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { LoginScreen } from './LoginScreen';
import { aliceProfile, createFakeSignIn, loginSuccess, type FakeSignIn } from './testing/fakeSignInDeps';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginScreen'>;

/**
 * Hands the fake in through the `deps` prop, so the page does not fall back to the app's own
 * services. The navigation comes back with the render result, which lets a test check where the
 * page went and also unmount it.
 */
function renderLogin(fake: FakeSignIn) {
  const navigation = fakeNavigation();
  const route = { key: 'LoginScreen-1', name: 'LoginScreen' as const, params: undefined };
  const view = render(
    <LoginScreen
      navigation={navigation as unknown as Props['navigation']}
      route={route as Props['route']}
      deps={fake.deps}
    />,
  );
  return { navigation, ...view };
}

/** The sign-in services of a server that offers "Login with OTP" but not "Sign up". */
function fakeSignIn(settings: Record<string, string> = {}) {
  const fake = createFakeSignIn(settings);
  // Set before rendering, because the logic reads both flags while it builds its first state.
  fake.session.setState({ _otpStatus: true, _signupStatus: false });
  return fake;
}

beforeEach(() => {
  // The login logic reports a failed read of the stored sign-in through `console.warn`; the spy
  // keeps such output out of the test run and is undone after each test.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('LoginScreen, password mode', () => {
  it('clears the notifications, fills in the stored user name and offers the links the server allows', async () => {
    const fake = fakeSignIn({ _appUsername: 'alice', _sipUsername: '1001' });
    const { navigation } = renderLogin(fake);
    // The field starts empty and fills once the read ends. Password mode takes `_appUsername`, so
    // the result is 'alice' and not '1001'.
    await waitFor(() => expect(valueOf('login-username')).toBe('alice'));
    expect(fake.deps.cancelAllNotification).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('frame-title').textContent).toBe('Login');
    expect(screen.getByTestId('frame-subtitle').textContent).toBe('Login with username and password');
    expect(valueOf('login-password')).toBe('');
    expect(screen.queryByTestId('sign-up-link')).toBeNull();
    expect(screen.getByTestId('powered-by').textContent).toBe('Powered by Quendrix');

    press('login-with-otp');
    // The OTP page takes this page's place, while the password reset and the sign-up open above
    // it.
    expect(navigation.replace).toHaveBeenCalledWith('SendOTPScreen');
    press('forgot-password-link');
    expect(navigation.push).toHaveBeenCalledWith('ResetPasswordScreen');
    // the server's own forms of the flags read as the booleans do
    act(() => fake.session.setState({ _otpStatus: '0', _signupStatus: '1' }));
    // The string '0' is truthy in JavaScript, so a plain truth test would keep the OTP button; '0'
    // has to count as off and '1' as on.
    expect(screen.queryByTestId('login-with-otp')).toBeNull();
    press('sign-up-link');
    expect(navigation.push).toHaveBeenCalledWith('SignUpScreen');
  });

  it('holds the user name without surrounding blanks and signs in with what was typed', async () => {
    const fake = fakeSignIn({ _fireBaseToken: 'fcm' });
    fake.answers.validateCreds = loginSuccess();
    fake.answers.fetchUserConfig = aliceProfile();
    const { navigation } = renderLogin(fake);
    type('login-username', '  alice ');
    // The name is trimmed at each change, before it enters the state, so '  alice ' is held as
    // 'alice' and sent that way. The password is held exactly as typed.
    expect(valueOf('login-username')).toBe('alice');
    type('login-password', 'Alice-pass-1');
    expect(screen.getByTestId('login-password').getAttribute('type')).toBe('password');
    press('login-password-eye');
    expect(screen.getByTestId('login-password').getAttribute('type')).not.toBe('password');
    press('login-button');
    await waitFor(() => expect(fake.provisioned).toHaveLength(1));
    // With a push token already stored, the run goes straight to showing its progress, and the
    // credentials are checked after that.
    expect(fake.steps[0]).toBe('progress Validating Credentials...');
    expect(fake.steps[1]).toBe('validateCreds("alice", "Alice-pass-1")');
    expect(fake.provisioned[0]?.request).toEqual({
      way: 'passwordSignIn',
      appUsername: 'alice',
      appPassword: 'Alice-pass-1',
    });
    // Provisioning must get the very navigation object of the page, since it leads on from here
    // once the phone is signed in.
    expect(fake.provisioned[0]?.screen.navigation).toBe(navigation);
  });

  it('opens the SIP-account form above itself for an account without SIP credentials', async () => {
    const fake = fakeSignIn({ _fireBaseToken: 'fcm' });
    fake.answers.validateCreds = loginSuccess();
    // The request succeeds but its `sip` part is empty: this is an account without SIP
    // credentials, not a failed sign-in.
    fake.answers.fetchUserConfig = { status: 'SUCCESS', data: { account_properties: { sip: {} } } };
    const { navigation } = renderLogin(fake);
    type('login-username', 'carol');
    type('login-password', 'Carol-pass-3');
    press('login-button');
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('SipConfigScreen'));
    // The progress must be gone by now, or it would stay over the form that was just opened.
    expect(fake.state.progress).toBeNull();
  });

  it('closes the app on Back while it exists, and gives the button back when it goes', () => {
    const fake = fakeSignIn();
    const { unmount } = renderLogin(fake);
    expect(fake.backHandlers).toHaveLength(1);
    // Returning true tells React Native that the press was handled, so no earlier handler gets it.
    expect(fake.backHandlers[0]?.()).toBe(true);
    expect(fake.deps.backButton.exitApp).toHaveBeenCalledTimes(1);
    unmount();
    expect(fake.backHandlers).toHaveLength(0);
  });

  it('drops a pending push-token retry when it goes', async () => {
    // No push token is stored here, so the press asks for one and leaves a timer to try again.
    const fake = fakeSignIn();
    const { unmount } = renderLogin(fake);
    type('login-username', 'alice');
    type('login-password', 'Alice-pass-1');
    press('login-button');
    await waitFor(() => expect(fake.pendingTimers()).toHaveLength(1));
    unmount();
    expect(fake.pendingTimers()).toEqual([]);
    // Still one request: the retry was cancelled with the page and did not ask for the token a
    // second time.
    expect(fake.steps.filter((step) => step === 'getDeviceToken')).toHaveLength(1);
  });
});

describe('LoginScreen, manual mode', () => {
  // 'Y' selects the manual mode. A SIP password is stored as well, yet the form must leave that
  // field empty.
  const stored = {
    isManualLogin: 'Y',
    _sipUsername: '1001',
    _sipPassword: 'old-secret',
    _sipServer: 'sip.quendrix.test',
    _sipPort: '5061',
    _sipProtocol: 'tls',
    _fireBaseToken: 'fcm',
  };

  it('shows the SIP form filled from the stored manual sign-in, the password typed anew', async () => {
    const fake = fakeSignIn(stored);
    renderLogin(fake);
    // The page first draws the password form; this title appears only after the stored settings
    // were read.
    await waitFor(() => expect(screen.getByTestId('frame-title').textContent).toBe('Manual Login'));
    expect(screen.getByTestId('frame-subtitle').textContent).toBe('Fill up the details and login');
    expect(valueOf('sip-username')).toBe('1001');
    expect(valueOf('sip-server')).toBe('sip.quendrix.test');
    expect(valueOf('sip-port')).toBe('5061');
    expect(valueOf('sip-proxy')).toBe('');
    expect(valueOf('sip-password')).toBe('');
    // The stored name 'tls' becomes index 2 in the order UDP 0, TCP 1, TLS 2, WSS 3.
    expect(screen.getByTestId('sip-protocol-2').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('sip-protocol-0').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('sip-protocol').textContent).toContain('UDPTCPTLSWSS');
    expect(screen.queryByTestId('login-with-otp')).toBeNull();
    expect(screen.queryByTestId('forgot-password-link')).toBeNull();
  });

  it('tests the SIP form, then provisions the manual way with the untouched protocol', async () => {
    const fake = fakeSignIn(stored);
    renderLogin(fake);
    // Pressing earlier would still run the password mode's checks, and the late read would
    // overwrite SIP fields typed before it.
    await waitFor(() => expect(valueOf('sip-username')).toBe('1001'));
    press('login-button');
    // The stored fields are filled, so the empty password is the first check to fail, and one
    // press raises one alert.
    await waitFor(() =>
      expect(fake.alerts).toEqual([
        { title: 'SIP Password is required.', message: 'Please enter SIP Password.' },
      ]),
    );
    type('sip-password', 'Sip-1001-pass');
    // With the password given, the checks get as far as the proxy port, which 'abc' fails.
    type('sip-proxy-port', 'abc');
    press('login-button');
    await waitFor(() => expect(fake.alerts).toHaveLength(2));
    expect(fake.alerts[1]?.title).toBe('Invalid SIP Proxy Port.');
    // An empty proxy port passes: it is optional and goes into the request as an empty string.
    type('sip-proxy-port', '');
    press('login-button');
    await waitFor(() => expect(fake.provisioned).toHaveLength(1));
    expect(fake.steps).toContain('progress Provisioning...');
    expect(fake.provisioned[0]?.request).toEqual({
      way: 'manualSip',
      sip: {
        sipUsername: '1001',
        sipPassword: 'Sip-1001-pass',
        sipServer: 'sip.quendrix.test',
        sipPort: '5061',
        sipProtocol: 2,
        outboundProxy: '',
        outboundProxyPort: '',
      },
    });
    // The same choice takes two forms: the request carries the index 2, the stored account
    // properties carry the name 'tls' in a list.
    const sip = (fake.storedSets[0] as { sip: Record<string, { value: unknown[] }> }).sip;
    expect(sip.sipProtocol?.value).toEqual(['tls']);
  });

  it('makes a pressed protocol the held one', async () => {
    const fake = fakeSignIn(stored);
    renderLogin(fake);
    // The wait matters, because the stored protocol arriving after the press would replace the
    // pressed one.
    await waitFor(() =>
      expect(screen.getByTestId('sip-protocol-2').getAttribute('aria-checked')).toBe('true'),
    );
    press('sip-protocol-3');
    expect(screen.getByTestId('sip-protocol-3').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('sip-protocol-2').getAttribute('aria-checked')).toBe('false');
  });
});
