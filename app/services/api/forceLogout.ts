import { isRefusedToken, isSuccess, type APIResponse } from './APIResponse';
import { apiServices } from './apiServices';
import { authLogout, getSwitchConfigAPI } from './authOperations';
import { PCSRegister } from './pcsOperations';
import { pushUnsubscribe } from './pushOperations';

const FAILURE_ALERT_DELAY_MS = 1000;

/** Keys the reset would miss: the token, the whole property set and a server-only property. */
const LOGOUT_KEYS = ['_accessToken', '_accountProps', 'call.onetouch.voicemailNumber'] as const;

/**
 * Signs the phone out after the server refused a token refresh: switch-off at the push-call
 * server, push unsubscribe, server logout, then the local account is wiped and the sign-in page
 * is asked for. Never rejects.
 */
export async function forceLogout(): Promise<void> {
  const services = apiServices();
  console.log('APIHelper: forceLogout: the token refresh was refused, signing out');

  const disabled = await PCSRegister('disable');
  if (isRefusedToken(disabled, true)) await PCSRegister('disable');

  alertUnlessSuccess(await pushUnsubscribe());
  alertUnlessSuccess(await authLogout());

  for (const key of LOGOUT_KEYS) {
    try {
      await services.removeSetting(key);
    } catch (error) {
      console.warn(`APIHelper: forceLogout: removing ${key} failed: ${String(error)}`);
    }
  }
  runSafely('dropping the user agent', () => services.dropUserAgent());
  startDetached('setPreResetConfiguration', () => services.setPreResetConfiguration());
  startDetached('clearStorage', () => services.clearStorage());

  await getSwitchConfig();
}

/** Loads the server's sign-in options, then tells the user and asks for the sign-in page. */
export async function getSwitchConfig(): Promise<void> {
  const services = apiServices();
  const answer = await getSwitchConfigAPI();
  const config = answer.data;
  if (isSuccess(answer) && config !== null && typeof config === 'object') {
    runSafely('storing the sign-in options', () =>
      services.mergeSession({
        _defaultLoginPage: config.default_login_page,
        _otpStatus: config.otp_status,
        _usernameStatus: config.username_status,
        _signupStatus: config.signup_status,
      }),
    );
  }
  runSafely('showing the toast', () => services.showToast(services.text('_ToastForceLogout')));
  services.emit('EventRegister', { _action: '_loginScreen', _screen: 'LoginScreen' });
}

/** The alert comes a moment later; the logout goes on at once. */
function alertUnlessSuccess(answer: APIResponse): void {
  if (isSuccess(answer)) return;
  const message = typeof answer.message === 'string' ? answer.message : '';
  const services = apiServices();
  services.setTimer(
    () => runSafely('showing an alert', () => services.notify('', message)),
    FAILURE_ALERT_DELAY_MS,
  );
}

function startDetached(name: string, start: () => Promise<void>): void {
  try {
    start().catch((error: unknown) =>
      console.warn(`APIHelper: forceLogout: ${name} failed: ${String(error)}`),
    );
  } catch (error) {
    console.warn(`APIHelper: forceLogout: ${name} failed: ${String(error)}`);
  }
}

function runSafely(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    console.warn(`APIHelper: forceLogout: ${what} failed: ${String(error)}`);
  }
}
