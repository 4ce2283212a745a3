import { isSuccess } from './APIResponse';
import { apiServices, type RegistrationTextKey } from './apiServices';
import { _fetchPCSRegister } from './pcsOperations';
import { callWithTokenRefresh } from './tokenRefresh';

/** Colour keys of the LED beside the registration state. */
export type LedColourKey = 'LED_GRAY' | 'LED_ORANGE' | 'LED_RED' | 'LED_GREEN' | 'LOGIN_GRAY';
export type LedPalette = Readonly<Record<LedColourKey, string>>;

interface RegistrationState {
  textKey: RegistrationTextKey;
  led: LedColourKey;
}

/** The eleven states the push-call server reports for an address of record. */
export const REGISTRATION_STATES: ReadonlyMap<string, RegistrationState> = new Map([
  ['NOT_REGISTERED_STATE', { textKey: '_RegisterStatusNotRegistered', led: 'LED_GRAY' }],
  ['REGISTERING_STATE', { textKey: '_RegisterStatusRegistering', led: 'LED_ORANGE' }],
  ['AUTHENTICATING_STATE', { textKey: '_RegisterStatusAuthenticating', led: 'LED_ORANGE' }],
  ['REGISTER_TIMEOUT_STATE', { textKey: '_RegisterStatusRegisterTimeout', led: 'LED_RED' }],
  ['INTERNAL_ERROR_STATE', { textKey: '_RegisterStatusInternalError', led: 'LED_RED' }],
  ['WRONG_CREDENTIALS_STATE', { textKey: '_RegisterStatusWrongCredentials', led: 'LED_RED' }],
  ['REGISTRAR_ERROR_STATE', { textKey: '_RegisterStatusRegistrarError', led: 'LED_RED' }],
  ['UNREGISTERING_STATE', { textKey: '_RegisterStatusUnregistering', led: 'LED_RED' }],
  ['AUTHENTICATING_UNREGISTER_STATE', { textKey: '_RegisterStatusAuthenticatingUnregister', led: 'LED_RED' }],
  ['UNREGISTERED_STATE', { textKey: '_RegisterStatusUnregistered', led: 'LED_RED' }],
  ['REGISTERED_STATE', { textKey: '_RegisterStatusRegistered', led: 'LED_GREEN' }],
]);

const NOT_REGISTERED = 'NOT_REGISTERED_STATE';
const STATUS_CODE_KEY = '_statusCode';

/** "Y" for REGISTERED_STATE, "N" for every other value. */
export function getPCSStatusCodeVal(code: unknown): 'Y' | 'N' {
  return code === 'REGISTERED_STATE' ? 'Y' : 'N';
}

/** The state's text in the current language; an unknown code reads as not registered. */
export function getPCSStatusDes(code: unknown): string {
  const state = typeof code === 'string' ? REGISTRATION_STATES.get(code) : undefined;
  return apiServices().text(state?.textKey ?? '_RegisterStatusNotRegistered');
}

/** The LED colour from the given palette; an unknown code (the empty one included) is `LOGIN_GRAY`. */
export function getRegisterStatusLED(code: unknown, palette: LedPalette): string {
  const state = typeof code === 'string' ? REGISTRATION_STATES.get(code) : undefined;
  return palette[state?.led ?? 'LOGIN_GRAY'];
}

/**
 * Asks the push-call server for the device's registration state and keeps it in `CallSession` and
 * the store; resolves to "Y" when registered. Screens show the last known state while it runs.
 */
export async function getRegisterStatus(): Promise<'Y' | 'N'> {
  const services = apiServices();
  const storedCode = await readStoredCode();
  services.mergeSession({ _statusCode: storedCode });

  const answer = await callWithTokenRefresh(_fetchPCSRegister);
  let code = NOT_REGISTERED;
  if (isSuccess(answer)) {
    const reported = answer.data?.registration_status_code;
    if (reported === undefined || reported === null) {
      console.warn('APIHelper: getRegisterStatus: answer without a registration state; keeping the last one');
      return getPCSStatusCodeVal(storedCode);
    }
    code = String(reported);
  }

  services.mergeSession({ _statusCode: code });
  try {
    await services.writeSetting(STATUS_CODE_KEY, code);
  } catch (error) {
    console.warn(`APIHelper: getRegisterStatus: storing the state failed: ${String(error)}`);
  }
  if (code === 'WRONG_CREDENTIALS_STATE') {
    services.emit('WrongCredsEvent', { event: 'wrong_credentials' });
  }
  console.log(`APIHelper: getRegisterStatus: ${code}`);
  return getPCSStatusCodeVal(code);
}

async function readStoredCode(): Promise<string> {
  try {
    return (await apiServices().readSetting(STATUS_CODE_KEY)) ?? '';
  } catch {
    return '';
  }
}
