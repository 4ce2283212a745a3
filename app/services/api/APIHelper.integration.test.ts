/*
 * Runs the API client against a sandbox server and compares the requests the server recorded with
 * those each operation should send. The sandbox starts once for the file, while `signIn` resets it
 * and builds a new fake app before each test that talks to it. A test notes the last sequence
 * number, acts, then reads the requests recorded since. Console output and the secrets met on the
 * way pile up over the whole run, and the closing test scans one for the other, so it has to stay
 * last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent } from 'undici';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server.ts';
import type { APIResponse } from './APIResponse';
import { APIHelper } from './APIHelper';
import type { FetchFunction } from './apiServices';
import { getRegisterStatus } from './registrationStatus';
import { createFakeApp } from './testing/fakeApiServices';

// The client runs against the real sandbox over HTTPS; only the app around it (settings, bus,
// toasts) is the in-memory stand-in, so that each step the client takes can be seen.

interface Recorded {
  seq: number;
  method: string;
  path: string;
  url: string;
  /**
   * Names are in lower case, so look-ups use "authorization" and not "Authorization".
   */
  headers: Record<string, string | undefined>;
  body: unknown;
}

const FIXTURE_PASSWORDS = ['Alice-pass-1', 'Bob-pass-2', 'Carol-pass-3', 'Sip-1001-pass', 'Sip-1002-pass'];
const ALICE_OTP_NUMBER = '+393330000001';

let sandbox: Sandbox;
let stateDir: string;
let dispatcher: Agent;
/**
 * `signIn` replaces this for each test, so helpers that read it give meaningful results only after
 * a sign-in.
 */
let app: ReturnType<typeof createFakeApp>;
const appLog: string[] = [];
/** Every token and one-time secret met during the run, for the log scan at the end. */
const secretsSeen = new Set<string>();

// trusts the sandbox's own certificate; verification stays on
const trustingFetch: FetchFunction = (url, init) => fetch(url, { ...init, dispatcher } as RequestInit);

async function control<T = Record<string, unknown>>(
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  // Goes to the sandbox's control routes, which lie outside the API prefix, so tests can change
  // server state without using the client under test.
  const response = await trustingFetch(`${sandbox.httpsUrl}/__sandbox${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Secret': sandbox.controlSecret },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as T;
}

async function lastSeq(): Promise<number> {
  // The huge `since` lies beyond any sequence number reached here, so the answer is wanted just
  // for its `last` number.
  return (await control<{ last: number }>('GET', '/requests?since=1000000000')).last;
}

async function recordedSince(since: number): Promise<Recorded[]> {
  const { requests } = await control<{ requests: Recorded[] }>('GET', `/requests?since=${since}`);
  // the log shows tokens masked: the one the app sent is the one it holds
  const held = app.settings.get('_accessToken');
  // The held token is noted as a secret only if its masked form appears in a recorded request,
  // which shows that it really was sent.
  if (held && requests.some((request) => request.headers['authorization'] === bearer(held)))
    secretsSeen.add(held);
  return requests;
}

/** An Authorization header as the sandbox's log shows it. */
function bearer(token: string | undefined): string {
  // Uses the sandbox's own masking, so an expected header can be compared with a logged one
  // although the log does not show the token itself.
  return `Bearer ${sandbox.requests.mask.text(token ?? '')}`;
}

/**
 * Hands the answer back unchanged, so it can sit in a `.then` or around an awaited call while it
 * collects the access token for the final scan.
 */
function note(answer: APIResponse): APIResponse {
  if (typeof answer.access_token === 'string') secretsSeen.add(answer.access_token);
  return answer;
}

function firstOf(alias: string): unknown {
  const stored = app.settings.get(alias);
  // Settings hold each property as a JSON list, so '["5060"]' gives "5060". A key that is not
  // stored gives undefined.
  return stored === undefined ? undefined : (JSON.parse(stored) as unknown[])[0];
}

/** A fresh sandbox state and a signed-in, provisioned app, as the password sign-in leaves it. */
async function signIn(): Promise<void> {
  // The reset has to come before the login, which then gets its token from the new state.
  await control('POST', '/reset');
  app = createFakeApp({ _fireBaseToken: 'fcm-device-token-1', _authType: 'auto', _userType: 'mobile' });
  // The later keys win over the spread: settings, session and toasts stay fake, while requests
  // really go to the sandbox.
  APIHelper.configure({ ...app.services, fetch: trustingFetch, apiUrl: () => sandbox.secureApiUrl });
  const login = note(await APIHelper.validateCreds('alice', 'Alice-pass-1'));
  expect(login.status).toBe('SUCCESS');
  // Stored before the profile is fetched, because that request takes its Authorization header from
  // this setting.
  app.settings.set('_accessToken', String(login.access_token));
  const profile = await APIHelper.fetchUserConfig();
  expect(profile.status).toBe('SUCCESS');
  const groups = profile.data?.account_properties as Record<
    string,
    Record<string, { alias: string; value: unknown[] }>
  >;
  // Puts each value list under its alias as JSON text, the form the app's own storage uses. The
  // push and registration calls later take the SIP user, server, port and protocol from these
  // settings.
  for (const group of Object.values(groups)) {
    for (const property of Object.values(group))
      app.settings.set(property.alias, JSON.stringify(property.value));
  }
  // Drops the steps recorded while signing in, so a test sees only what its own calls caused.
  app.steps.length = 0;
}

/**
 * Brings the app to the subscribed and registered state that a sign-out has to undo. Both answers
 * are checked here, so a failed preparation shows up before the behaviour under test.
 */
async function subscribeAndSwitchOn(): Promise<void> {
  expect((await APIHelper.pushSubscribe()).status).toBe('SUCCESS');
  expect((await APIHelper.PCSRegister('enable')).status).toBe('SUCCESS');
}

beforeAll(async () => {
  stateDir = mkdtempSync(join(tmpdir(), 'quendrix-api-'));
  sandbox = await startSandbox({
    httpPort: 0,
    httpsPort: 0,
    stateDir,
    fresh: true,
    persist: false,
    log: () => undefined,
  });
  // Comes after the start because the certificate to trust is taken from the running sandbox.
  dispatcher = new Agent({ connect: { ca: sandbox.ca } });
  for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      appLog.push(
        args
          .map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message} ${arg.stack}` : String(arg)))
          .join(' '),
      );
    });
  }
});

afterAll(async () => {
  vi.restoreAllMocks();
  APIHelper.resetConfiguration();
  // The optional calls cover a `beforeAll` that failed before these were set. The state directory
  // goes last, once the sandbox that was given it has stopped.
  await dispatcher?.close();
  await sandbox?.stop();
  rmSync(stateDir, { recursive: true, force: true });
});

/**
 * What to expect of each header: the held token, the language "en", the JSON media type, or
 * nothing set by the client.
 */
type HeaderRule = Record<
  'authorization' | 'x-localization' | 'content-type' | 'accept',
  'auth' | 'en' | 'json' | 'absent'
>;

function headers(present: string): HeaderRule {
  // Splits into whole words: "Type Lang" asks for a JSON content type and the language, and marks
  // authorization and accept as absent.
  const has = (flag: string) => present.split(' ').includes(flag);
  return {
    authorization: has('Auth') ? 'auth' : 'absent',
    'x-localization': has('Lang') ? 'en' : 'absent',
    'content-type': has('Type') ? 'json' : 'absent',
    accept: has('Accept') ? 'json' : 'absent',
  };
}

interface Case {
  /**
   * A function, so the request goes out inside the test, after `signIn` has configured the client.
   */
  call: () => Promise<unknown>;
  method: string;
  /** The request target below the API prefix, query included. */
  target: string;
  headers: HeaderRule;
  /**
   * Also a function, because several bodies are read from the settings of the app that `signIn`
   * has just built.
   */
  body: () => unknown;
}

const instanceId = 'ab12cd34ef56';
const device = () => ({
  device_token: 'fcm-device-token-1',
  device_type: 'android',
  device_model: 'Pixel 8',
  device_os: '14',
  instance_id: instanceId,
});
/**
 * The address of record joins instance id, SIP user and server, so for user 1001 it starts with
 * "ab12cd34ef56-1001@".
 */
const aor = () =>
  `${instanceId}-${String(firstOf('sip.auth.username'))}@${String(firstOf('sip.auth.sipServer'))}`;

/**
 * One entry for each operation, with its name as the test title. Just the request is compared, so
 * a call that the server turns down, such as a wrong one-time password, serves as well as one that
 * succeeds.
 */
const cases: Record<string, Case> = {
  validateCreds: {
    // Signs in as bob while alice's token is held. The rules leave out Auth, so the test fails if
    // her token goes along.
    call: () => APIHelper.validateCreds('bob', 'Bob-pass-2').then(note),
    method: 'POST',
    target: '/auth/login',
    headers: headers('Type Accept Lang'),
    body: () => ({ usr_username: 'bob', usr_password: 'Bob-pass-2', ...device() }),
  },
  verifyOTP: {
    call: () => APIHelper.verifyOTP('000000'),
    method: 'POST',
    target: '/auth/verify-otp',
    headers: headers('Type Accept'),
    // The token is null because `signIn` does not store `_otpAuthToken`; the one-time password
    // test further down covers the case where it is set.
    body: () => ({ otp_auth_token: null, otp_value: '000000', ...device() }),
  },
  sendOTP: {
    call: () => APIHelper.sendOTP(null, '+39', '3330000001'),
    method: 'POST',
    target: '/auth/send-otp',
    headers: headers('Type Accept Lang'),
    body: () => ({ user_type: 'mobile', user_data: '3330000001', usr_country_phonecode: '+39' }),
  },
  resendOTP: {
    call: () => APIHelper.resendOTP(),
    method: 'POST',
    target: '/auth/resend-otp',
    headers: headers('Type Accept Lang'),
    body: () => ({ otp_auth_token: null, user_type: 'mobile' }),
  },
  resetPassword: {
    // The second argument must not reach the server: the expected body holds the user name alone.
    call: () => APIHelper.resetPassword('alice', 'ignored'),
    method: 'POST',
    target: '/auth/reset-password',
    headers: headers('Type Accept Lang'),
    body: () => ({ usr_username: 'alice' }),
  },
  signUpRequest: {
    call: () => APIHelper.signUpRequest('Dora Neri', '3330000099', '+39', 'CPR-0099'),
    method: 'POST',
    target: '/auth/sign-up?',
    headers: headers('Type Lang'),
    body: () => ({
      usr_name: 'Dora Neri',
      usr_country_phonecode: '+39',
      usr_mobile_number: '3330000099',
      usr_cpr_number: 'CPR-0099',
    }),
  },
  getCountryCode: {
    call: () => APIHelper.getCountryCode(),
    method: 'GET',
    target: '/auth/get-countries-phonecode-list',
    headers: headers('Type Lang'),
    body: () => null,
  },
  getSwitchConfigAPI: {
    call: () => APIHelper.getSwitchConfigAPI(),
    method: 'GET',
    target: '/auth/get-switch-config',
    headers: headers('Lang'),
    body: () => null,
  },
  authLogout: {
    call: () => APIHelper.authLogout(),
    method: 'POST',
    target: '/auth/logout',
    headers: headers('Auth Lang'),
    body: () => null,
  },
  checkVersionNotificationAPI: {
    call: () => APIHelper.checkVersionNotificationAPI(),
    method: 'POST',
    target: '/version/notify',
    headers: headers('Type'),
    body: () => ({ app_version: '1.12.25' }),
  },
  fetchUserConfig: {
    call: () => APIHelper.fetchUserConfig(),
    method: 'GET',
    target: '/profile/get',
    headers: headers('Auth Lang'),
    body: () => null,
  },
  _updateAccountSetting: {
    call: () =>
      APIHelper._updateAccountSetting({ 'call.dtmfType': 'INFO', 'audio.audioCodecs': 'OPUS,PCMU' }),
    method: 'POST',
    target: '/profile/update',
    headers: headers('Type Accept Auth Lang'),
    body: () => ({ 'call.dtmfType': 'INFO', 'audio.audioCodecs': 'OPUS,PCMU' }),
  },
  pushSubscribe: {
    call: () => APIHelper.pushSubscribe().then(note),
    method: 'POST',
    target: '/push/subscribe',
    headers: headers('Type Accept Auth Lang'),
    body: () => ({
      device_token: 'fcm-device-token-1',
      device_type: 'android',
      instance_id: instanceId,
      auth_type: 'auto',
      device_voip_token: null,
      device_apns_token: '',
      sip_username_with_instance: `${instanceId}-1001`,
      sip_domain: 'sip.quendrix.test',
      sip_password: 'Sip-1001-pass',
      sip_ha1: 'Sip-1001-pass',
      sip_port: firstOf('sip.auth.sipPort'),
      sip_protocol: firstOf('sip.auth.sipProtocol'),
      outbound_proxy: firstOf('sip.auth.outboundProxyServer'),
      ob_proxy_port: firstOf('sip.auth.outboundProxyPort'),
    }),
  },
  pushUnsubscribe: {
    call: () => APIHelper.pushUnsubscribe(),
    method: 'DELETE',
    target: '/push/subscribe',
    headers: headers('Type Accept Auth Lang'),
    // The language travels in this body as well as in the header.
    body: () => ({
      instance_id: instanceId,
      device_type: 'android',
      auth_type: 'auto',
      'X-localization': 'en',
    }),
  },
  _updateDND: {
    call: () => APIHelper._updateDND(true),
    method: 'PUT',
    target: '/push/features',
    headers: headers('Type Auth'),
    body: () => ({ instance_id: instanceId, type: 'dnd', value: 'Y' }),
  },
  updatePushsubscription: {
    call: () => APIHelper.updatePushsubscription(),
    method: 'PUT',
    target: '/push/features',
    headers: headers('Type Accept Auth'),
    body: () => ({ instance_id: instanceId, type: 'language_code', value: 'en' }),
  },
  checkToken: {
    // Same method and path as `pushSubscribe`, told apart by the missing body.
    call: () => APIHelper.checkToken(),
    method: 'POST',
    target: '/push/subscribe',
    headers: headers('Auth Type Accept Lang'),
    body: () => null,
  },
  PCSRegister: {
    // Called without an argument, which has to mean "enable".
    call: () => APIHelper.PCSRegister(),
    method: 'POST',
    target: '/pcs/register',
    headers: headers('Auth Type Accept Lang'),
    body: () => ({ aor: aor(), action: 'enable' }),
  },
  _fetchPCSRegister: {
    call: () => APIHelper._fetchPCSRegister(),
    method: 'POST',
    target: '/pcs/status',
    headers: headers('Auth Type Accept Lang'),
    // The status query puts "sip:" before the address, while `PCSRegister` sends the same address
    // without it.
    body: () => ({ aor: `sip:${aor()}` }),
  },
  storeSipConfig: {
    call: () =>
      APIHelper.storeSipConfig(
        '3001',
        'Sip-3001-pass',
        'sip.quendrix.test',
        'wss',
        '7442',
        '',
        '',
        '3600',
        'TRUE',
      ),
    method: 'POST',
    target: '/user/store-sip-config',
    headers: headers('Accept Type Lang Auth'),
    body: () => ({
      sip_auth_username: '3001',
      sip_auth_password: 'Sip-3001-pass',
      sip_auth_sipServer: 'sip.quendrix.test',
      sip_auth_sipProtocol: 'wss',
      sip_auth_sipPort: '7442',
      sip_auth_outboundProxyServer: '',
      sip_auth_outboundProxyPort: '',
      sip_register_interval: '3600',
      sip_register_respectServerExpires: 'TRUE',
    }),
  },
  getProfileBillingConfig: {
    call: () => APIHelper.getProfileBillingConfig(),
    method: 'GET',
    target: '/profile/get-config-data',
    headers: headers('Type Auth Lang'),
    body: () => null,
  },
  getBalance: {
    call: () => APIHelper.getBalance(),
    method: 'GET',
    target: '/switch/balance',
    headers: headers('Type Auth Lang'),
    body: () => null,
  },
  rechargeRequest: {
    call: () => APIHelper.rechargeRequest('NO-SUCH-VOUCHER'),
    method: 'POST',
    target: '/switch/recharge',
    headers: headers('Type Lang Auth'),
    body: () => ({ voucher_code: 'NO-SUCH-VOUCHER' }),
  },
  getMessageAllList: {
    call: () => APIHelper.getMessageAllList(),
    method: 'GET',
    target: '/sms/get-sms-list',
    headers: headers('Type Auth Lang'),
    body: () => null,
  },
  getChatList: {
    call: () => APIHelper.getChatList('+393330000002'),
    method: 'POST',
    target: '/sms/get-sms-chat-list',
    headers: headers('Auth Lang Type'),
    body: () => ({ from_no: '+393330000002' }),
  },
  getTotalUnreadSMSCount: {
    call: () => APIHelper.getTotalUnreadSMSCount(),
    method: 'GET',
    target: '/sms/total-unread-msg-count',
    headers: headers('Type Auth Lang'),
    body: () => null,
  },
  markAsReadSeletedMessage: {
    call: () => APIHelper.markAsReadSeletedMessage('+393330000002,+393330000003'),
    method: 'PUT',
    target: '/sms/mark-read-messages',
    headers: headers('Type Auth Lang'),
    body: () => ({ from_no: '+393330000002,+393330000003' }),
  },
  deleteSeletedMessage: {
    call: () => APIHelper.deleteSeletedMessage('+393330000003'),
    method: 'DELETE',
    target: '/sms/delete-sms-threads',
    headers: headers('Type Auth Lang'),
    body: () => ({ from_ids: '+393330000003' }),
  },
  deleteSeletedChats: {
    call: () => APIHelper.deleteSeletedChats('1,2'),
    method: 'DELETE',
    target: '/sms/delete-messages',
    headers: headers('Type Auth Lang'),
    body: () => ({ message_ids: '1,2' }),
  },
  sendNewMessage: {
    // Several receivers go as one comma-separated text in a single request, and the sender is the
    // provisioned SIP user.
    call: () => APIHelper.sendNewMessage('+393330000002,+393330000003', 'Dinner at 8?'),
    method: 'POST',
    target: '/sms/send',
    headers: headers('Auth Lang Type'),
    body: () => ({ username: '1001', receiver_no: '+393330000002,+393330000003', message: 'Dinner at 8?' }),
  },
  fetchRemoteDirectory: {
    call: () => APIHelper.fetchRemoteDirectory(),
    method: 'GET',
    target: '/directory/get-enterprise_directory-detail',
    headers: headers('Auth Lang'),
    body: () => null,
  },
};

describe('each operation as the sandbox received it', () => {
  beforeEach(signIn);

  it.each(Object.entries(cases))('%s', async (_name, expected) => {
    // Read after `signIn`, so the login and profile requests are not counted.
    const since = await lastSeq();
    await expected.call();
    const recorded = await recordedSince(since);
    // Exactly one request: the bare operations neither repeat themselves nor refresh the token,
    // even when the answer is an error.
    expect(recorded).toHaveLength(1);
    const [request] = recorded as [Recorded];
    expect(request.method).toBe(expected.method);
    // Node's fetch leaves an empty query ("/auth/sign-up?") off the wire; browsers keep it
    expect([request.url, `${request.url}?`]).toContain(`/v1.23.0/api${expected.target}`);
    for (const [name, rule] of Object.entries(expected.headers)) {
      const value = request.headers[name];
      if (rule === 'auth') expect(value, name).toBe(bearer(app.settings.get('_accessToken')));
      if (rule === 'en') expect(value, name).toBe('en');
      if (rule === 'json') expect(value, name).toBe('application/json');
      // Fetch adds an Accept header of its own when none is given, so for this one "absent" can
      // only mean that it is not the JSON type.
      if (rule === 'absent' && name === 'accept') expect(value, name).not.toBe('application/json');
      else if (rule === 'absent') expect(value, name).toBeUndefined();
    }
    // The log masks secrets in bodies, so the expected body goes through the same mask before the
    // two are compared.
    expect(request.body).toEqual(sandbox.requests.mask.body(expected.body()));
  });
});

describe('the token refresh against the sandbox', () => {
  beforeEach(signIn);

  it('refreshes an expired token and repeats the call with the rotated one', async () => {
    const oldToken = app.settings.get('_accessToken');
    // The token expires on the server only; the app still holds it and learns of it from the
    // refused call.
    await control('POST', '/expire-token', { user: 'alice' });
    const since = await lastSeq();

    const answer = await APIHelper.callWithTokenRefresh(APIHelper.getBalance);

    expect(answer.status).toBe('SUCCESS');
    const newToken = app.settings.get('_accessToken');
    expect(newToken).toBeTruthy();
    expect(newToken).not.toBe(oldToken);
    secretsSeen.add(String(newToken));
    const recorded = await recordedSince(since);
    expect(recorded.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /v1.23.0/api/switch/balance',
      'POST /v1.23.0/api/auth/refresh',
      'GET /v1.23.0/api/switch/balance',
    ]);
    // The refresh itself is sent with the expired token, and the repeated call has to pick up the
    // new one from the settings.
    expect(recorded.map((request) => request.headers['authorization'])).toEqual([
      bearer(oldToken),
      bearer(oldToken),
      bearer(newToken),
    ]);
    expect(recorded[1]?.headers['x-localization']).toBeUndefined();
    expect(recorded[1]?.body).toBeNull();
    // The flag must be down again afterwards.
    expect(app.session._refreshTokenCalled).toBe(false);
  });

  it('shares one refresh between callers refused together', async () => {
    await control('POST', '/expire-token', { user: 'alice' });
    const since = await lastSeq();
    // All three start with the same expired token and are refused. They have to wait for one
    // refresh and then each repeat their own call, so three successes go with a single refresh
    // request.
    const answers = await Promise.all([
      APIHelper.callWithTokenRefresh(APIHelper.getBalance),
      APIHelper.callWithTokenRefresh(APIHelper.getTotalUnreadSMSCount),
      APIHelper.callWithTokenRefresh(APIHelper.getMessageAllList),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual(['SUCCESS', 'SUCCESS', 'SUCCESS']);
    const refreshes = (await recordedSince(since)).filter((request) =>
      request.path.endsWith('/auth/refresh'),
    );
    expect(refreshes).toHaveLength(1);
    secretsSeen.add(String(app.settings.get('_accessToken')));
  });

  it('signs out in order when the sandbox refuses the refresh', async () => {
    // Subscribed and registered first, so the sign-out has something to undo on the server.
    await subscribeAndSwitchOn();
    await control('POST', '/expire-token', { user: 'alice' });
    await control('POST', '/refuse-next-refresh', { user: 'alice' });
    const since = await lastSeq();

    const answer = await APIHelper.callWithTokenRefresh(APIHelper.getBalance);
    expect(answer).toMatchObject({ status: 'ERROR', message: 'Invalid Token.' });
    // The caller gets its error while the sign-out is still running, so the test waits for the
    // event, which is the last recorded step, before it reads the requests.
    await vi.waitFor(() => expect(app.events.map((event) => event.name)).toContain('EventRegister'));

    const recorded = await recordedSince(since);
    // The refused refresh is followed by switching off registration, dropping the push
    // subscription and logging out. The switch configuration comes last and, by its entry in the
    // table above, carries no token.
    expect(
      recorded.map((request) => `${request.method} ${request.path.replace('/v1.23.0/api', '')}`),
    ).toEqual([
      'GET /switch/balance',
      'POST /auth/refresh',
      'POST /pcs/register',
      'POST /pcs/register',
      'DELETE /push/subscribe',
      'POST /auth/logout',
      'GET /auth/get-switch-config',
    ]);
    expect(recorded.slice(2, 4).map((request) => request.body)).toEqual([
      { aor: aor(), action: 'disable' },
      { aor: aor(), action: 'disable' },
    ]);
    // The order is part of the check: the token goes first, storage is cleared before the user is
    // told, and the event that opens the login screen comes after everything else.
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
    expect(JSON.parse(String(app.events.at(-1)?.payload))).toEqual({
      _action: '_loginScreen',
      _screen: 'LoginScreen',
    });
    expect(app.session).toMatchObject({ _defaultLoginPage: 'username', _signupStatus: true });
    // The alerts wait on the fake app's timers and appear only once these are run.
    app.runTimers();
    expect(app.alerts).toEqual([
      { title: '', message: 'Invalid Token.' },
      { title: '', message: 'Invalid Token.' },
    ]);
  });

  it('keeps the sign-in when the refresh answer is spoilt', async () => {
    const token = app.settings.get('_accessToken');
    await control('POST', '/expire-token', { user: 'alice' });
    // An HTML page says nothing about the token, so it must not be taken for a refusal, which
    // would sign the user out.
    await control('POST', '/faults', { path: '/auth/refresh', kind: 'html' });
    const since = await lastSeq();
    const answer = await APIHelper.callWithTokenRefresh(APIHelper.getBalance);
    expect(answer).toMatchObject({ status: 'ERROR', message: 'Invalid Token.' });
    // A sign-out would run on after the answer has been returned, so the test leaves it time to
    // show up before checking that nothing happened.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await recordedSince(since)).map((request) => request.path)).toEqual([
      '/v1.23.0/api/switch/balance',
      '/v1.23.0/api/auth/refresh',
    ]);
    expect(app.settings.get('_accessToken')).toBe(token);
    expect(app.steps).toEqual([]);
  });
});

describe('injected faults', () => {
  beforeEach(signIn);

  const NETWORK_FAILURE = { status: 'ERROR', message: 'Network Request Failed.' };

  // The number, the list and the text are valid JSON but not objects, so they count as network
  // failures just like HTML. A JSON 500 keeps the server's own message, and an object without a
  // status is passed on with none added.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an HTML error page', { kind: 'html' }, NETWORK_FAILURE],
    ['a dropped connection', { kind: 'drop' }, NETWORK_FAILURE],
    ['a JSON number', { kind: 'json', body: 42 }, NETWORK_FAILURE],
    ['a JSON list', { kind: 'json', body: [{ status: 'SUCCESS' }] }, NETWORK_FAILURE],
    ['a JSON text', { kind: 'json', body: 'SUCCESS' }, NETWORK_FAILURE],
    [
      'a JSON 500',
      { kind: 'json500', message: 'Billing is down.' },
      { status: 'ERROR', message: 'Billing is down.', data: {} },
    ],
    ['an answer without status', { kind: 'no-status' }, { message: 'Request processed.', data: {} }],
  ])('%s ends as a failure value, without a refresh', async (_case, fault, expected) => {
    await control('POST', '/faults', { path: '/switch/balance', method: 'GET', ...fault });
    const since = await lastSeq();
    await expect(APIHelper.callWithTokenRefresh(APIHelper.getBalance)).resolves.toEqual(expected);
    // A single request shows that the failure caused neither a refresh nor a second try.
    expect(await recordedSince(since)).toHaveLength(1);
  });

  it('reads a dropped status query as not registered', async () => {
    await subscribeAndSwitchOn();
    await control('POST', '/faults', { path: '/pcs/status', kind: 'drop' });
    await expect(getRegisterStatus()).resolves.toBe('N');
    // The failure is also stored as a state, so code that reads the setting later agrees with the
    // "N" returned here.
    expect(app.settings.get('_statusCode')).toBe('NOT_REGISTERED_STATE');
  });
});

describe('registration state and language', () => {
  beforeEach(signIn);

  it('reports the state the push-call server holds', async () => {
    await subscribeAndSwitchOn();
    // Sets the state on the server directly, as no real SIP registration takes place here. The
    // client has to copy the code into both the settings and the session.
    await control('POST', '/registration', { user: 'alice', code: 'REGISTERED_STATE' });
    await expect(getRegisterStatus()).resolves.toBe('Y');
    expect(app.settings.get('_statusCode')).toBe('REGISTERED_STATE');
    expect(app.session._statusCode).toBe('REGISTERED_STATE');
  });

  it('sends the language switched between two requests', async () => {
    // The client is not configured again between the two calls, so the language must be read for
    // each request.
    const since = await lastSeq();
    await APIHelper.getSwitchConfigAPI();
    app.setLanguage('it');
    await APIHelper.getSwitchConfigAPI();
    expect((await recordedSince(since)).map((request) => request.headers['x-localization'])).toEqual([
      'en',
      'it',
    ]);
  });

  it('signs in by one-time password', async () => {
    const sent = await APIHelper.sendOTP(null, '+39', '3330000001');
    expect(sent.status).toBe('SUCCESS');
    const otpAuthToken = String((sent.data as { otp_auth_token: string }).otp_auth_token);
    secretsSeen.add(otpAuthToken);
    // `verifyOTP` takes this token from the settings, so it has to be stored between the two
    // calls.
    app.settings.set('_otpAuthToken', otpAuthToken);
    const { code } = await control<{ code: string }>(
      'GET',
      `/otp?number=${encodeURIComponent(ALICE_OTP_NUMBER)}`,
    );
    secretsSeen.add(code);
    const verified = note(await APIHelper.verifyOTP(code));
    expect(verified.status).toBe('SUCCESS');
    expect(typeof verified.access_token).toBe('string');
  });
});

describe('the log of the whole run', () => {
  it('holds no password, token or one-time password', () => {
    // Shows that the console was really captured; with an empty log the search below would pass
    // without proving anything.
    expect(appLog.some((line) => line.startsWith('APIHelper: validateCreds: POST /auth/login'))).toBe(true);
    // Depends on the earlier tests having collected tokens, so this test does not pass when run
    // alone.
    expect(secretsSeen.size).toBeGreaterThan(5);
    const log = appLog.join('\n');
    for (const secret of [
      ...FIXTURE_PASSWORDS,
      ...secretsSeen,
      'fcm-device-token-1',
      'Sip-3001-pass',
      'CPR-0099',
    ]) {
      // The failure message gives just the first three characters, so a failing run does not print
      // the secret itself.
      expect(log.includes(secret), `the log holds ${secret.slice(0, 3)}...`).toBe(false);
    }
  });
});
