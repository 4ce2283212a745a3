/*
 * Pins down the request that each APIHelper operation puts on the wire: method, path, exact
 * headers and body. A table holds one plain call per operation and a single parameterised test
 * runs it against a fake server that answers SUCCESS to everything. The later groups cover what
 * the table cannot: fallbacks for empty or absent settings, operations that must fail before
 * sending, and the special results of checkToken. Expected values not passed as arguments come
 * from the provisioned settings and the fake device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { APIResponse } from './APIResponse';
import { APIHelper } from './APIHelper';
import { createFakeApp, createFakeServer, provisionedSettings, valueList } from './testing/fakeApiServices';
import { quietConsole } from './testing/quietConsole';

quietConsole();

/**
 * The header groups are spread together per case. The comparison is exact, so a case that leaves
 * one out also asserts that the header is not sent.
 */
const AUTH = { Authorization: 'Bearer token-1' };
const LANG = { 'X-localization': 'en' };
const TYPE = { 'Content-Type': 'application/json' };
const ACCEPT = { Accept: 'application/json' };
/**
 * Sent in full by the two sign-in calls, validateCreds and verifyOTP; the push calls use a part of
 * it.
 */
const DEVICE = {
  device_token: 'fcm-token',
  device_type: 'android',
  device_model: 'Pixel 8',
  device_os: '14',
  instance_id: 'ab12cd34ef56',
};
/**
 * The address of record is the instance id, a dash, the SIP user name, then "@" and the SIP
 * server.
 */
const AOR = 'ab12cd34ef56-alice@sip.example.test';

function setUp(settings: Record<string, string> = provisionedSettings()) {
  const app = createFakeApp(settings);
  // No routes are needed: the fallback answers every request, so a wrong path shows up in the
  // assertions and not as a failed call.
  const server = createFakeServer({}, () => ({ json: { status: 'SUCCESS' } }));
  APIHelper.configure({ ...app.services, fetch: server.fetch });
  return { app, server };
}

interface Case {
  /**
   * A function, because the table is built while the module loads, before setUp has configured
   * APIHelper.
   */
  call: () => Promise<unknown>;
  method: string;
  path: string;
  headers: Record<string, string>;
  /**
   * Left out when the operation must send no body; the test then compares with undefined.
   */
  body?: unknown;
}

/**
 * The keys become the test titles, so a failure names its operation.
 */
const cases: Record<string, Case> = {
  validateCreds: {
    call: () => APIHelper.validateCreds('alice', 'Alice-pass-1'),
    method: 'POST',
    path: '/auth/login',
    headers: { ...TYPE, ...ACCEPT, ...LANG },
    body: { usr_username: 'alice', usr_password: 'Alice-pass-1', ...DEVICE },
  },
  verifyOTP: {
    // The argument supplies the code alone; the OTP session token comes from the stored settings.
    // No language header goes out here.
    call: () => APIHelper.verifyOTP('4711'),
    method: 'POST',
    path: '/auth/verify-otp',
    headers: { ...TYPE, ...ACCEPT },
    body: { otp_auth_token: 'otp-session-token', otp_value: '4711', ...DEVICE },
  },
  sendOTP: {
    // The first argument leaves no trace in the request: user_type comes from elsewhere and
    // user_data is the phone number.
    call: () => APIHelper.sendOTP('ignored', '+39', '3331234567'),
    method: 'POST',
    path: '/auth/send-otp',
    headers: { ...TYPE, ...ACCEPT, ...LANG },
    body: { user_type: 'mobile', user_data: '3331234567', usr_country_phonecode: '+39' },
  },
  resendOTP: {
    call: () => APIHelper.resendOTP(),
    method: 'POST',
    path: '/auth/resend-otp',
    headers: { ...TYPE, ...ACCEPT, ...LANG },
    body: { otp_auth_token: 'otp-session-token', user_type: 'mobile' },
  },
  resetPassword: {
    // The second argument is accepted but not sent.
    call: () => APIHelper.resetPassword('alice', 'ignored'),
    method: 'POST',
    path: '/auth/reset-password',
    headers: { ...TYPE, ...ACCEPT, ...LANG },
    body: { usr_username: 'alice' },
  },
  signUpRequest: {
    // The trailing "?" is part of the expected path, and this POST goes without an Accept header.
    call: () => APIHelper.signUpRequest('Alice', '3331234567', '+39', 'CPR-1'),
    method: 'POST',
    path: '/auth/sign-up?',
    headers: { ...TYPE, ...LANG },
    body: {
      usr_name: 'Alice',
      usr_country_phonecode: '+39',
      usr_mobile_number: '3331234567',
      usr_cpr_number: 'CPR-1',
    },
  },
  getCountryCode: {
    call: () => APIHelper.getCountryCode(),
    method: 'GET',
    path: '/auth/get-countries-phonecode-list',
    headers: { ...TYPE, ...LANG },
  },
  getSwitchConfigAPI: {
    // Needs no token, which lets the forced logout call it after the stored token has been
    // removed.
    call: () => APIHelper.getSwitchConfigAPI(),
    method: 'GET',
    path: '/auth/get-switch-config',
    headers: { ...LANG },
  },
  authLogout: {
    // A POST without a body, and so without a Content-Type.
    call: () => APIHelper.authLogout(),
    method: 'POST',
    path: '/auth/logout',
    headers: { ...AUTH, ...LANG },
  },
  checkVersionNotificationAPI: {
    call: () => APIHelper.checkVersionNotificationAPI(),
    method: 'POST',
    path: '/version/notify',
    headers: { ...TYPE },
    body: { app_version: '1.12.25' },
  },
  fetchUserConfig: {
    call: () => APIHelper.fetchUserConfig(),
    method: 'GET',
    path: '/profile/get',
    headers: { ...AUTH, ...LANG },
  },
  _updateAccountSetting: {
    // The property names go out as they are, dots included, as top-level keys of the body.
    call: () => APIHelper._updateAccountSetting({ 'audio.audioCodecs': 'PCMU,OPUS', 'call.dtmfType': 'RTP' }),
    method: 'POST',
    path: '/profile/update',
    headers: { ...TYPE, ...ACCEPT, ...AUTH, ...LANG },
    body: { 'audio.audioCodecs': 'PCMU,OPUS', 'call.dtmfType': 'RTP' },
  },
  pushSubscribe: {
    // The SIP user name is prefixed with the instance id, and the same stored secret fills both
    // sip_password and sip_ha1. Values that are not available still appear, as null or an empty
    // text, so the set of keys stays the same.
    call: () => APIHelper.pushSubscribe(),
    method: 'POST',
    path: '/push/subscribe',
    headers: { ...TYPE, ...ACCEPT, ...AUTH, ...LANG },
    body: {
      device_token: 'fcm-token',
      device_type: 'android',
      instance_id: 'ab12cd34ef56',
      auth_type: 'auto',
      device_voip_token: null,
      device_apns_token: '',
      sip_username_with_instance: 'ab12cd34ef56-alice',
      sip_domain: 'sip.example.test',
      sip_password: 'Alice-sip-secret',
      sip_ha1: 'Alice-sip-secret',
      sip_port: '5060',
      sip_protocol: 'wss',
      outbound_proxy: '',
      ob_proxy_port: '',
    },
  },
  pushUnsubscribe: {
    // A DELETE with a body, where the language is repeated next to the device's identity.
    call: () => APIHelper.pushUnsubscribe(),
    method: 'DELETE',
    path: '/push/subscribe',
    headers: { ...TYPE, ...ACCEPT, ...AUTH, ...LANG },
    body: { instance_id: 'ab12cd34ef56', device_type: 'android', auth_type: 'auto', 'X-localization': 'en' },
  },
  _updateDND: {
    // The boolean becomes a letter: false is sent as "N", true as "Y" in a test of its own below.
    call: () => APIHelper._updateDND(false),
    method: 'PUT',
    path: '/push/features',
    headers: { ...TYPE, ...AUTH },
    body: { instance_id: 'ab12cd34ef56', type: 'dnd', value: 'N' },
  },
  updatePushsubscription: {
    // Shares the endpoint with _updateDND and differs by the type field; the language travels as
    // the value, not as a header.
    call: () => APIHelper.updatePushsubscription(),
    method: 'PUT',
    path: '/push/features',
    headers: { ...TYPE, ...ACCEPT, ...AUTH },
    body: { instance_id: 'ab12cd34ef56', type: 'language_code', value: 'en' },
  },
  checkToken: {
    // Same method and path as pushSubscribe, but without a body. The missing body is the
    // difference to preserve.
    call: () => APIHelper.checkToken(),
    method: 'POST',
    path: '/push/subscribe',
    headers: { ...AUTH, ...TYPE, ...ACCEPT, ...LANG },
  },
  PCSRegister: {
    // Called without an argument, it must mean "enable".
    call: () => APIHelper.PCSRegister(),
    method: 'POST',
    path: '/pcs/register',
    headers: { ...AUTH, ...TYPE, ...ACCEPT, ...LANG },
    body: { aor: AOR, action: 'enable' },
  },
  _fetchPCSRegister: {
    // The status query puts "sip:" before the address of record, while the register call sends it
    // bare.
    call: () => APIHelper._fetchPCSRegister(),
    method: 'POST',
    path: '/pcs/status',
    headers: { ...AUTH, ...TYPE, ...ACCEPT, ...LANG },
    body: { aor: `sip:${AOR}` },
  },
  storeSipConfig: {
    // Nine texts in a row are easy to swap, so the values differ from one another and each must
    // land under its own key. They come from the arguments, not from the stored account.
    call: () =>
      APIHelper.storeSipConfig(
        'bob',
        'Bob-pass',
        'pbx.test',
        'udp',
        '5060',
        'proxy.test',
        '5070',
        '3600',
        'TRUE',
      ),
    method: 'POST',
    path: '/user/store-sip-config',
    headers: { ...ACCEPT, ...TYPE, ...LANG, ...AUTH },
    body: {
      sip_auth_username: 'bob',
      sip_auth_password: 'Bob-pass',
      sip_auth_sipServer: 'pbx.test',
      sip_auth_sipProtocol: 'udp',
      sip_auth_sipPort: '5060',
      sip_auth_outboundProxyServer: 'proxy.test',
      sip_auth_outboundProxyPort: '5070',
      sip_register_interval: '3600',
      sip_register_respectServerExpires: 'TRUE',
    },
  },
  getProfileBillingConfig: {
    call: () => APIHelper.getProfileBillingConfig(),
    method: 'GET',
    path: '/profile/get-config-data',
    headers: { ...TYPE, ...AUTH, ...LANG },
  },
  getBalance: {
    call: () => APIHelper.getBalance(),
    method: 'GET',
    path: '/switch/balance',
    headers: { ...TYPE, ...AUTH, ...LANG },
  },
  rechargeRequest: {
    call: () => APIHelper.rechargeRequest('VOUCHER-77'),
    method: 'POST',
    path: '/switch/recharge',
    headers: { ...TYPE, ...LANG, ...AUTH },
    body: { voucher_code: 'VOUCHER-77' },
  },
  getMessageAllList: {
    call: () => APIHelper.getMessageAllList(),
    method: 'GET',
    path: '/sms/get-sms-list',
    headers: { ...TYPE, ...AUTH, ...LANG },
  },
  getChatList: {
    // The plus sign of the number must arrive unescaped in the body.
    call: () => APIHelper.getChatList('+39555'),
    method: 'POST',
    path: '/sms/get-sms-chat-list',
    headers: { ...AUTH, ...LANG, ...TYPE },
    body: { from_no: '+39555' },
  },
  getTotalUnreadSMSCount: {
    call: () => APIHelper.getTotalUnreadSMSCount(),
    method: 'GET',
    path: '/sms/total-unread-msg-count',
    headers: { ...TYPE, ...AUTH, ...LANG },
  },
  markAsReadSeletedMessage: {
    // Several senders travel as one comma-separated text, not as an array.
    call: () => APIHelper.markAsReadSeletedMessage('111,222'),
    method: 'PUT',
    path: '/sms/mark-read-messages',
    headers: { ...TYPE, ...AUTH, ...LANG },
    body: { from_no: '111,222' },
  },
  deleteSeletedMessage: {
    // Deletes whole threads by sender, whereas deleteSeletedChats below takes the ids of single
    // messages.
    call: () => APIHelper.deleteSeletedMessage('111,222'),
    method: 'DELETE',
    path: '/sms/delete-sms-threads',
    headers: { ...TYPE, ...AUTH, ...LANG },
    body: { from_ids: '111,222' },
  },
  deleteSeletedChats: {
    call: () => APIHelper.deleteSeletedChats('9,10'),
    method: 'DELETE',
    path: '/sms/delete-messages',
    headers: { ...TYPE, ...AUTH, ...LANG },
    body: { message_ids: '9,10' },
  },
  sendNewMessage: {
    // The sender's name is read from the stored account; the receivers are one comma-separated
    // text.
    call: () => APIHelper.sendNewMessage('111,222,333', 'See you at 8'),
    method: 'POST',
    path: '/sms/send',
    headers: { ...AUTH, ...LANG, ...TYPE },
    body: { username: 'alice', receiver_no: '111,222,333', message: 'See you at 8' },
  },
  fetchRemoteDirectory: {
    // Sends no Content-Type, unlike several other GET operations in this table.
    call: () => APIHelper.fetchRemoteDirectory(),
    method: 'GET',
    path: '/directory/get-enterprise_directory-detail',
    headers: { ...AUTH, ...LANG },
  },
};

describe('each operation sends its request', () => {
  afterEach(() => APIHelper.resetConfiguration());

  it.each(Object.entries(cases))('%s', async (_name, expected) => {
    const { server } = setUp();
    await expected.call();
    // Exactly one request: a successful answer must not set off a token refresh or a repeat.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe(expected.method);
    expect(request?.path).toBe(expected.path);
    // toEqual rejects extra headers as well as missing ones.
    expect(request?.headers).toEqual(expected.headers);
    expect(request?.body).toEqual(expected.body);
  });

  it('switches the address of record off with "disable"', async () => {
    const { server } = setUp();
    await APIHelper.PCSRegister('disable');
    expect(server.requests[0]?.body).toEqual({ aor: AOR, action: 'disable' });
  });

  it('sends the do-not-disturb switch as "Y" when enabled', async () => {
    const { server } = setUp();
    await APIHelper._updateDND(true);
    expect(server.requests[0]?.body).toMatchObject({ type: 'dnd', value: 'Y' });
  });
});

describe('the push subscription body', () => {
  afterEach(() => APIHelper.resetConfiguration());

  it('uses the built-in port and transport when the properties are empty', async () => {
    const { server } = setUp({
      ...provisionedSettings(),
      'sip.auth.sipPort': valueList(''),
      'sip.auth.sipProtocol': valueList(),
    });
    await APIHelper.pushSubscribe();
    // Replaces the provisioned 5060 and wss: the port ends as an empty text and the transport as
    // udp.
    expect(server.requests[0]?.body).toMatchObject({ sip_port: '', sip_protocol: 'udp' });
  });

  it('uses the built-in port and transport when the properties are not stored', async () => {
    const settings = provisionedSettings();
    // The keys are deleted outright, which must give the same result as stored but empty values.
    delete settings['sip.auth.sipPort'];
    delete settings['sip.auth.sipProtocol'];
    const { server } = setUp(settings);
    await APIHelper.pushSubscribe();
    expect(server.requests[0]?.body).toMatchObject({ sip_port: '', sip_protocol: 'udp' });
  });

  // Absent and stored empty must look alike to the server: both give empty texts, and the keys
  // stay in the body.
  it.each([
    ['not stored', undefined, undefined, { outbound_proxy: '', ob_proxy_port: '' }],
    ['stored empty', valueList(), valueList(''), { outbound_proxy: '', ob_proxy_port: '' }],
    [
      'stored',
      valueList('proxy.test'),
      valueList('5070'),
      { outbound_proxy: 'proxy.test', ob_proxy_port: '5070' },
    ],
  ])('sends the optional outbound proxy and its port when they are %s', async (_case, proxy, port, sent) => {
    const settings = provisionedSettings();
    // Both keys are cleared first, so the case alone decides what is stored.
    delete settings['sip.auth.outboundProxyServer'];
    delete settings['sip.auth.outboundProxyPort'];
    if (proxy !== undefined) settings['sip.auth.outboundProxyServer'] = proxy;
    if (port !== undefined) settings['sip.auth.outboundProxyPort'] = port;
    const { server } = setUp(settings);
    // The proxy is optional, so its absence must not stop the request, unlike the account
    // properties tested further down.
    await expect(APIHelper.pushSubscribe()).resolves.toMatchObject({ status: 'SUCCESS' });
    expect(server.requests[0]?.body).toMatchObject(sent);
  });

  it('sends the APNs and VoIP tokens on iOS', async () => {
    const { app, server } = setUp({ ...provisionedSettings(), _apnsToken: 'apns-1', _voipToken: 'voip-1' });
    // Overrides the device type alone; the other fakes from setUp stay in force.
    APIHelper.configure({ deviceType: () => 'ios' });
    await APIHelper.pushSubscribe();
    expect(server.requests[0]?.body).toMatchObject({
      device_type: 'ios',
      device_apns_token: 'apns-1',
      device_voip_token: 'voip-1',
    });
    // Sending the token must leave it in the settings for the next subscription.
    expect(app.settings.get('_apnsToken')).toBe('apns-1');
  });

  it('sends the stored settings that are missing as JSON null', async () => {
    const settings = provisionedSettings();
    delete settings._fireBaseToken;
    delete settings._authType;
    const { server } = setUp(settings);
    await APIHelper.pushSubscribe();
    // JSON drops keys whose value is undefined, so a missing setting has to be turned into null to
    // reach the server at all.
    expect(server.requests[0]?.body).toMatchObject({ device_token: null, auth_type: null });
  });
});

describe('an account property the body needs is not stored', () => {
  afterEach(() => APIHelper.resetConfiguration());

  const NETWORK_FAILURE = { status: 'ERROR', message: 'Network Request Failed.' };

  // _fetchPCSRegister has a failure answer of its own, "FAILED" without a message; the others
  // share the network failure.
  it.each<[string, string, () => Promise<APIResponse>, APIResponse]>([
    ['pushSubscribe', 'sip.auth.password', () => APIHelper.pushSubscribe(), NETWORK_FAILURE],
    ['PCSRegister', 'sip.auth.username', () => APIHelper.PCSRegister('enable'), NETWORK_FAILURE],
    ['PCSRegister', 'sip.auth.sipServer', () => APIHelper.PCSRegister('disable'), NETWORK_FAILURE],
    ['_fetchPCSRegister', 'sip.auth.sipServer', () => APIHelper._fetchPCSRegister(), { status: 'FAILED' }],
    ['sendNewMessage', 'sip.auth.username', () => APIHelper.sendNewMessage('111', 'hi'), NETWORK_FAILURE],
  ])('%s without %s fails without sending', async (_operation, alias, call, failure) => {
    const settings = provisionedSettings();
    delete settings[alias];
    const { server } = setUp(settings);
    await expect(call()).resolves.toEqual(failure);
    // The failure comes from building the body, so no half-filled request reaches the server.
    expect(server.requests).toHaveLength(0);
  });
});

describe('checkToken', () => {
  afterEach(() => APIHelper.resetConfiguration());

  // "InvalidToken" needs both the ERROR status and that message: the message alone, or ERROR with
  // "Unauthorized", gives undefined.
  it.each([
    [{ status: 'SUCCESS' }, 'SUCCESS'],
    [{ status: 'ERROR', message: 'Invalid Token.' }, 'InvalidToken'],
    [{ status: 'ERROR', message: 'Unauthorized' }, undefined],
    [{ message: 'Invalid Token.' }, undefined],
  ])('answers %j with %j', async (answer, expected) => {
    const app = createFakeApp(provisionedSettings());
    const server = createFakeServer({ 'POST /push/subscribe': { json: answer } });
    APIHelper.configure({ ...app.services, fetch: server.fetch });
    await expect(APIHelper.checkToken()).resolves.toBe(expected);
  });

  it('gives the failure answer when the request fails', async () => {
    const app = createFakeApp(provisionedSettings());
    const server = createFakeServer({ 'POST /push/subscribe': new TypeError('fetch failed') });
    APIHelper.configure({ ...app.services, fetch: server.fetch });
    // A failed request gives the whole answer object, so callers must tell apart a text, undefined
    // and an object.
    await expect(APIHelper.checkToken()).resolves.toEqual({
      status: 'ERROR',
      message: 'Network Request Failed.',
    });
  });
});
