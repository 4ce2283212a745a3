/*
 * Triggers the forced logout the way the app does, through a token refresh that the server
 * refuses, and checks its traces. The fake server records the requests, while the fake app records
 * local steps, toasts, alerts, timers, events and session changes. Since the sign-in event is the
 * last thing the logout does, the tests wait for it before they compare anything. Timers do not
 * fire by themselves; a test runs them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APIHelper } from './APIHelper';
import {
  createFakeApp,
  createFakeServer,
  provisionedSettings,
  type FakeReply,
} from './testing/fakeApiServices';
import { quietConsole } from './testing/quietConsole';

quietConsole();

const INVALID = { status: 'ERROR', message: 'Invalid Token.' };
const OK = { json: { status: 'SUCCESS' } };
/**
 * The flags mix numbers and a boolean, which shows that they reach the session without conversion.
 */
const SWITCH_CONFIG = {
  status: 'SUCCESS',
  data: { default_login_page: 'OTP', otp_status: 1, username_status: 0, signup_status: true },
};

function setUp(routes: Record<string, FakeReply | FakeReply[]>) {
  // The first two extra settings are among the keys the logout removes by name; the third is not.
  const app = createFakeApp({
    ...provisionedSettings(),
    _accountProps: '{"sip":{}}',
    'call.onetouch.voicemailNumber': '["*97"]',
    'video.answerVideo': '[true]',
  });
  // The refresh is refused by default; routes given by a test come later in the spread and win.
  const server = createFakeServer({
    'POST /auth/refresh': { json: { status: 'ERROR', message: 'Expired' } },
    ...routes,
  });
  APIHelper.configure({ ...app.services, fetch: server.fetch });
  return { app, server };
}

async function refusedRefresh(app: ReturnType<typeof createFakeApp>) {
  await expect(APIHelper.refreshToken()).resolves.toBeUndefined();
  // refreshToken resolving is not taken as the end of the logout, hence the wait for the event.
  await vi.waitFor(() => expect(app.events.some((event) => event.name === 'EventRegister')).toBe(true));
}

describe('the forced logout', () => {
  afterEach(() => APIHelper.resetConfiguration());

  it('runs its steps in order when the server refuses the token everywhere', async () => {
    const { app, server } = setUp({
      'POST /pcs/register': { json: INVALID },
      'DELETE /push/subscribe': { json: INVALID },
      'POST /auth/logout': { json: { status: 'ERROR', message: 'Unauthorized' } },
      'GET /auth/get-switch-config': { json: SWITCH_CONFIG },
    });
    await refusedRefresh(app);

    // An invalid token on the switch-off earns exactly one repeat, although the repeat is refused
    // too. The refused unsubscribe and logout are not repeated.
    expect(server.calls()).toEqual([
      'POST /auth/refresh',
      'POST /pcs/register',
      'POST /pcs/register',
      'DELETE /push/subscribe',
      'POST /auth/logout',
      'GET /auth/get-switch-config',
    ]);
    expect(server.requests.slice(1, 3).map((request) => request.body)).toEqual([
      { aor: 'ab12cd34ef56-alice@sip.example.test', action: 'disable' },
      { aor: 'ab12cd34ef56-alice@sip.example.test', action: 'disable' },
    ]);
    // Local state goes after the server calls, because unsubscribe and logout still send the
    // token. The toast and the event come last, once the sign-in options have been fetched.
    expect(app.steps).toEqual([
      'remove _accessToken',
      'remove _accountProps',
      'remove call.onetouch.voicemailNumber',
      'drop userAgent',
      'setPreResetConfiguration',
      'clearStorage',
      'toast',
      'emit EventRegister',
    ]);
    expect(app.toasts).toEqual(["You've been logged out due to expired token."]);
    expect(JSON.parse(app.events[0]?.payload as string)).toEqual({
      _action: '_loginScreen',
      _screen: 'LoginScreen',
    });
    expect(app.session).toMatchObject({
      _defaultLoginPage: 'OTP',
      _otpStatus: 1,
      _usernameStatus: 0,
      _signupStatus: true,
    });
    // The fake clearStorage leaves the settings alone, so a surviving key shows that the logout
    // itself removes just its named keys.
    expect(app.settings.has('video.answerVideo')).toBe(true);
  });

  it('shows each failed sign-out step a second later, without waiting for it', async () => {
    const { app } = setUp({
      'POST /pcs/register': OK,
      'DELETE /push/subscribe': { json: { status: 'ERROR', message: 'Device not subscribed' } },
      'POST /auth/logout': new TypeError('fetch failed'),
      'GET /auth/get-switch-config': { json: SWITCH_CONFIG },
    });
    await refusedRefresh(app);

    // The event has already been emitted here, yet no alert is up: the logout did not wait for the
    // two timers.
    expect(app.alerts).toEqual([]);
    expect(app.timers.map((timer) => timer.milliseconds)).toEqual([1000, 1000]);
    app.runTimers();
    // The alerts keep the order of the failed steps, and the thrown TypeError appears as the
    // general network failure text.
    expect(app.alerts).toEqual([
      { title: '', message: 'Device not subscribed' },
      { title: '', message: 'Network Request Failed.' },
    ]);
  });

  it('switches off once and shows nothing when the server accepts the sign-out', async () => {
    const { app, server } = setUp({
      'POST /pcs/register': OK,
      'DELETE /push/subscribe': OK,
      'POST /auth/logout': OK,
      'GET /auth/get-switch-config': { json: SWITCH_CONFIG },
    });
    await refusedRefresh(app);
    expect(server.calls().filter((call) => call === 'POST /pcs/register')).toHaveLength(1);
    expect(app.timers).toEqual([]);
  });

  it('still asks for the sign-in page when the sign-in options cannot be loaded', async () => {
    const { app } = setUp({
      'POST /pcs/register': OK,
      'DELETE /push/subscribe': OK,
      'POST /auth/logout': OK,
      'GET /auth/get-switch-config': new TypeError('fetch failed'),
    });
    // Lower case "otp" differs from the server's "OTP", so the check below shows that the old
    // value was kept and not stored anew.
    app.session._defaultLoginPage = 'otp';
    await refusedRefresh(app);
    expect(app.toasts).toHaveLength(1);
    expect(app.session).toMatchObject({ _defaultLoginPage: 'otp', _otpStatus: true, _signupStatus: false });
  });

  it('goes on when the account to switch off is gone and the reset fails', async () => {
    const { app, server } = setUp({
      'DELETE /push/subscribe': OK,
      'POST /auth/logout': OK,
      'GET /auth/get-switch-config': { json: SWITCH_CONFIG },
    });
    // Without the user name the address of record cannot be built, so the switch-off fails before
    // it sends anything.
    app.settings.delete('sip.auth.username');
    // One service rejects and the other throws at once; the logout has to survive both kinds of
    // failure.
    APIHelper.configure({
      setPreResetConfiguration: () => Promise.reject(new Error('store busy')),
      clearStorage: () => {
        throw new Error('database closed');
      },
    });
    await refusedRefresh(app);
    expect(server.calls()).toEqual([
      'POST /auth/refresh',
      'DELETE /push/subscribe',
      'POST /auth/logout',
      'GET /auth/get-switch-config',
    ]);
    expect(app.toasts).toHaveLength(1);
  });
});
