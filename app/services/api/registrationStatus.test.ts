/*
 * Checks how registration codes turn into flag, text and LED colour, and how `getRegisterStatus`
 * moves a code from the server into session and store. The first suite needs only fake app
 * services; the second also scripts the server's replies through `setUp` and then inspects the
 * requests, settings, session and events recorded. Both suites configure the shared `APIHelper`,
 * so each resets it after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APIHelper } from './APIHelper';
import {
  getPCSStatusCodeVal,
  getPCSStatusDes,
  getRegisterStatus,
  getRegisterStatusLED,
  type LedPalette,
} from './registrationStatus';
import {
  createFakeApp,
  createFakeServer,
  provisionedSettings,
  type FakeReply,
} from './testing/fakeApiServices';
import { quietConsole } from './testing/quietConsole';

quietConsole();

/**
 * Each key has its own colour, so a mix-up of `LED_GRAY` and `LOGIN_GRAY` shows up.
 */
const palette: LedPalette = {
  LED_GRAY: 'gray',
  LED_ORANGE: 'orange',
  LED_RED: 'red',
  LED_GREEN: 'green',
  LOGIN_GRAY: 'login-gray',
};

describe('the registration states', () => {
  afterEach(() => APIHelper.resetConfiguration());

  // The first eleven rows are the known states; the last four are unknown codes, which share the
  // text of NOT_REGISTERED_STATE but get the login gray. Lookup is case-sensitive, and "toString"
  // would find an inherited member if the states were kept in a plain object instead of a Map.
  it.each([
    ['NOT_REGISTERED_STATE', 'N', '_RegisterStatusNotRegistered', 'gray'],
    ['REGISTERING_STATE', 'N', '_RegisterStatusRegistering', 'orange'],
    ['AUTHENTICATING_STATE', 'N', '_RegisterStatusAuthenticating', 'orange'],
    ['REGISTER_TIMEOUT_STATE', 'N', '_RegisterStatusRegisterTimeout', 'red'],
    ['INTERNAL_ERROR_STATE', 'N', '_RegisterStatusInternalError', 'red'],
    ['WRONG_CREDENTIALS_STATE', 'N', '_RegisterStatusWrongCredentials', 'red'],
    ['REGISTRAR_ERROR_STATE', 'N', '_RegisterStatusRegistrarError', 'red'],
    ['UNREGISTERING_STATE', 'N', '_RegisterStatusUnregistering', 'red'],
    ['AUTHENTICATING_UNREGISTER_STATE', 'N', '_RegisterStatusAuthenticatingUnregister', 'red'],
    ['UNREGISTERED_STATE', 'N', '_RegisterStatusUnregistered', 'red'],
    ['REGISTERED_STATE', 'Y', '_RegisterStatusRegistered', 'green'],
    ['', 'N', '_RegisterStatusNotRegistered', 'login-gray'],
    ['registered_state', 'N', '_RegisterStatusNotRegistered', 'login-gray'],
    ['toString', 'N', '_RegisterStatusNotRegistered', 'login-gray'],
    [undefined, 'N', '_RegisterStatusNotRegistered', 'login-gray'],
  ])('%j: flag %s, text %s, LED %s', (code, flag, textKey, led) => {
    APIHelper.configure(createFakeApp().services);
    expect(getPCSStatusCodeVal(code)).toBe(flag);
    expect(getPCSStatusDes(code)).toBe(`text:${textKey}`);
    expect(getRegisterStatusLED(code, palette)).toBe(led);
  });
});

/**
 * Starts from a stored REGISTERING_STATE, which differs from the outcomes the tests expect, so a
 * test can see whether the code was replaced. An array of replies is used up in order, one per
 * status query.
 */
function setUp(
  status: FakeReply | FakeReply[],
  refresh: FakeReply = { json: { status: 'SUCCESS', access_token: 'token-2' } },
) {
  const app = createFakeApp({ ...provisionedSettings(), _statusCode: 'REGISTERING_STATE' });
  const server = createFakeServer({ 'POST /pcs/status': status, 'POST /auth/refresh': refresh }, () => ({
    json: { status: 'SUCCESS' },
  }));
  // `fetch` has to follow the spread, or a `fetch` among the app's services would replace the
  // scripted server.
  APIHelper.configure({ ...app.services, fetch: server.fetch });
  return { app, server };
}

const reported = (code: unknown): FakeReply => ({
  json: { status: 'SUCCESS', data: { registration_status_code: code } },
});

describe('getRegisterStatus', () => {
  afterEach(() => APIHelper.resetConfiguration());

  it('stores and shows a reported state, after showing the stored one while it asks', async () => {
    const { app, server } = setUp(reported('REGISTERED_STATE'));
    await expect(getRegisterStatus()).resolves.toBe('Y');
    // The first update is the stored code, shown before the request; the second is the server's
    // answer.
    expect(app.sessionUpdates).toEqual([
      { _statusCode: 'REGISTERING_STATE' },
      { _statusCode: 'REGISTERED_STATE' },
    ]);
    expect(app.settings.get('_statusCode')).toBe('REGISTERED_STATE');
    // The address joins instance id, user name and server, and the status query puts "sip:" in
    // front.
    expect(server.requests[0]?.body).toEqual({ aor: 'sip:ab12cd34ef56-alice@sip.example.test' });
  });

  it.each<[string, FakeReply]>([
    ['no network', new TypeError('fetch failed')],
    ['a server failure', { json: { status: 'ERROR', message: 'PCS unavailable' }, status: 503 }],
    ['an answer that is no JSON object', { json: ['REGISTERED_STATE'] }],
  ])('counts %s as not registered, without a refresh', async (_case, reply) => {
    // None of these replies is a success, so the code stays at its initial NOT_REGISTERED_STATE
    // and overwrites the stored REGISTERING_STATE.
    const { app, server } = setUp(reply);
    await expect(getRegisterStatus()).resolves.toBe('N');
    expect(app.session._statusCode).toBe('NOT_REGISTERED_STATE');
    expect(app.settings.get('_statusCode')).toBe('NOT_REGISTERED_STATE');
    expect(server.calls()).toEqual(['POST /pcs/status']);
  });

  it('stores a code it does not know as it came', async () => {
    const { app } = setUp(reported('PARKED_STATE'));
    // Only REGISTERED_STATE gives "Y", so an unknown code is kept in the store yet counts as not
    // registered.
    await expect(getRegisterStatus()).resolves.toBe('N');
    expect(app.settings.get('_statusCode')).toBe('PARKED_STATE');
  });

  it.each([
    ['without data', { json: { status: 'SUCCESS' } }],
    ['without a state code', { json: { status: 'SUCCESS', data: {} } }],
    ['with a null state code', reported(null)],
  ])('keeps the stored state for a SUCCESS %s', async (_case, reply) => {
    const { app } = setUp(reply);
    // Replaces the code from `setUp` before the call reads it. With REGISTERED_STATE stored, "Y"
    // can only come from the kept code, since the fallback would give "N".
    app.settings.set('_statusCode', 'REGISTERED_STATE');
    await expect(getRegisterStatus()).resolves.toBe('Y');
    expect(app.session._statusCode).toBe('REGISTERED_STATE');
    expect(app.settings.get('_statusCode')).toBe('REGISTERED_STATE');
  });

  it('announces wrong credentials once', async () => {
    const { app } = setUp(reported('WRONG_CREDENTIALS_STATE'));
    await expect(getRegisterStatus()).resolves.toBe('N');
    // Comparing the whole list also proves that no second event was sent. The event is emitted as
    // an object and recorded here as JSON text.
    expect(app.events).toEqual([
      { name: 'WrongCredsEvent', payload: JSON.stringify({ event: 'wrong_credentials' }) },
    ]);
  });

  it('asks again with the renewed token and takes that answer', async () => {
    const { server } = setUp([
      { json: { status: 'ERROR', message: 'Invalid Token.' } },
      reported('REGISTERED_STATE'),
    ]);
    await expect(getRegisterStatus()).resolves.toBe('Y');
    expect(server.calls()).toEqual(['POST /pcs/status', 'POST /auth/refresh', 'POST /pcs/status']);
    // Request 0 is the refused query, 1 the refresh and 2 the repeated query, which must carry the
    // token from the default refresh reply in `setUp`.
    expect(server.requests[2]?.headers['Authorization']).toBe('Bearer token-2');
  });

  it('ends as not registered when the refresh is refused', async () => {
    const { app } = setUp(
      { json: { status: 'ERROR', message: 'Unauthorized' } },
      { json: { status: 'ERROR' } },
    );
    await expect(getRegisterStatus()).resolves.toBe('N');
    expect(app.session._statusCode).toBe('NOT_REGISTERED_STATE');
    // `getRegisterStatus` does not emit this event itself, and it may arrive after the result has
    // resolved, hence the polling instead of a direct check.
    await expect.poll(() => app.events.some((event) => event.name === 'EventRegister')).toBe(true);
  });
});
