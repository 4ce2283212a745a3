/*
 * Checks the path from stored account text to the options handed to sip.js, in two halves that
 * meet at the UAInputs record. The first half feeds ready-made inputs to the two option builders
 * and compares the resulting user agent and registerer settings. The second half fills an
 * in-memory settings store and checks what readUAInputs makes of it, including the values that
 * make it reject. The SIP stack has to be loaded first, because the address of record is made with
 * its URI parser.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SIPExtension, type SessionDescriptionHandlerFactory } from 'sip.js';
import { createMemoryKeyValueStore } from '../../platform/storage/memoryKeyValueStore';
import { createAccountPropertyStorage } from '../../services/accountProperties/accountPropertyStorage';
import { SettingsStore } from '../../services/settings/SettingsStore';
import { readStunServerUrl } from './mediaSettings';
import { MissingAccountSetting, readUAInputs, type UAInputs } from './uaInputs';
import { buildRegistererOptions, buildUserAgentOptions, type UAOptionExtras } from './uaOptions';
import { loadSipStack } from './sipStack';

// the code under test runs where a user agent, and so the stack, exists
beforeAll(async () => {
  // addressOfRecord calls sipStack() without awaiting anything, so the load has to finish before
  // the first test builds options.
  await loadSipStack();
});

/**
 * The dashes matter: the address of record drops them, leaving 32 hex digits, while the
 * instance-id Contact parameter keeps them.
 */
const UNIQUE_ID = '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b';

/**
 * These are values as readUAInputs would hand them over, already parsed. The change is spread
 * last, so a test names just the field it varies.
 */
const inputs = (change: Partial<UAInputs> = {}): UAInputs => ({
  uniqueId: UNIQUE_ID,
  sipUsername: '1002',
  sipServer: 'sip.quendrix.test',
  sipPassword: 'secret-pw',
  wssServer: 'wss://127.0.0.1:7442',
  pushToken: 'fcm-token',
  earlyMedia: true,
  outboundCallerName: '',
  noAnswerTimeout: '60',
  ...change,
});

const extras = (change: Partial<UAOptionExtras> = {}): UAOptionExtras => ({
  appName: 'Quendrix',
  version: '1.12.25',
  sipTrace: true,
  // The log connector and the handler factory can be empty functions, since the option builder
  // passes them on without calling them.
  logConnector: () => {},
  sessionDescriptionHandlerFactory: (() => undefined) as unknown as SessionDescriptionHandlerFactory,
  stunServerUrl: '',
  delegate: {},
  ...change,
});

describe('the user agent settings', () => {
  it('puts the account on the user agent as the system speaks it', () => {
    const options = buildUserAgentOptions(inputs(), extras());
    expect(options.uri?.toString()).toBe('sip:6f1c2a3b4d5e4f608a7b9c0d1e2f3a4b-1002@sip.quendrix.test');
    expect(options.authorizationPassword).toBe('secret-pw');
    expect(options.authorizationUsername).toBeUndefined();
    expect(options.transportOptions).toEqual({
      server: 'wss://127.0.0.1:7442',
      keepAliveInterval: 5,
      traceSip: true,
    });
    expect(options.userAgentString).toBe('Quendrix 1.12.25');
    expect(options.contactParams).toEqual({ transport: 'wss' });
    expect(options.hackIpInContact).toBe(true);
    // The text "60" is converted to a number, but 60 is also the default; the row with "30"
    // further down tells conversion from fallback.
    expect(options.noAnswerTimeout).toBe(60);
    expect(options.logBuiltinEnabled).toBe(false);
    // An empty STUN URL has to give an empty server list, not a list holding an empty URL.
    expect(options.sessionDescriptionHandlerFactoryOptions).toEqual({
      iceGatheringTimeout: 1000,
      peerConnectionConfiguration: { rtcpMuxPolicy: 'negotiate', iceTransportPolicy: 'all', iceServers: [] },
    });
  });

  // Each row changes one input and names just the option it should move. A caller name of ['']
  // counts as empty, so the SIP user is shown instead; "soon" converts to NaN, which is not finite
  // and gives the default of 60.
  it.each<[string, Partial<UAInputs>, Partial<ReturnType<typeof buildUserAgentOptions>>]>([
    ['early media on', { earlyMedia: true }, { sipExtension100rel: SIPExtension.Supported }],
    ['early media off', { earlyMedia: false }, { sipExtension100rel: SIPExtension.Unsupported }],
    ['an empty caller name', { outboundCallerName: [''] }, { displayName: '1002' }],
    ['a caller name', { outboundCallerName: 'Front desk' }, { displayName: 'Front desk' }],
    ['a no-answer time-out of 30', { noAnswerTimeout: '30' }, { noAnswerTimeout: 30 }],
    ['a no-answer time-out that is no number', { noAnswerTimeout: 'soon' }, { noAnswerTimeout: 60 }],
  ])('with %s', (_what, change, expected) => {
    expect(buildUserAgentOptions(inputs(change), extras())).toMatchObject(expected);
  });

  it('gives the media engine the configured STUN server only', () => {
    const options = buildUserAgentOptions(inputs(), extras({ stunServerUrl: 'stun:127.0.0.1:3478' }));
    expect(options.sessionDescriptionHandlerFactoryOptions).toMatchObject({
      peerConnectionConfiguration: { iceServers: [{ urls: 'stun:127.0.0.1:3478' }] },
    });
    // The surrounding blanks are trimmed off. A missing variable and an http address both give the
    // empty text, which means no STUN server.
    expect(readStunServerUrl({ QUENDRIX_STUN_SERVER_URL: ' stun:stun.example.test:19302 ' })).toBe(
      'stun:stun.example.test:19302',
    );
    expect(readStunServerUrl({})).toBe('');
    expect(readStunServerUrl({ QUENDRIX_STUN_SERVER_URL: 'http://evil.test/' })).toBe('');
  });

  it.each([
    ['a push token', 'fcm-token', 'pn-token=fcm-token'],
    ['no push token', null, 'pn-token=null'],
  ])('puts the two Contact parameters on the registerer with %s', (_what, pushToken, expected) => {
    // A missing token is interpolated as the text "null", so the parameter is sent either way. The
    // comparison is exact: an added registerer option, such as an expiry, would fail it.
    expect(buildRegistererOptions(inputs({ pushToken }))).toEqual({
      extraContactHeaderParams: [expected, `instance-id=${UNIQUE_ID}-1002@sip.quendrix.test`],
    });
  });
});

describe('reading the stored account', () => {
  // Real settings and account property code runs over memory stores, so the JSON handling is
  // tested along with the reads. The casts let plain string keys through the store's typed setter.
  async function sources(values: Record<string, string>) {
    const store = new SettingsStore(createMemoryKeyValueStore(), createMemoryKeyValueStore());
    for (const [key, value] of Object.entries(values)) await store.setItem(key as never, value as never);
    const properties = createAccountPropertyStorage(store);
    return {
      getItem: (key: Parameters<SettingsStore['getItem']>[0]) => store.getItem(key),
      getConfigParamVal: properties.getConfigParamVal,
      getConfigParamValue: properties.getConfigParamValue,
      getUniqueId: async () => UNIQUE_ID,
    };
  }

  // The SIP fields are stored as JSON lists, whereas _wssServer is plain text that is used without
  // parsing. call.noAnswerTimeout is left out on purpose of the later expectation, which reads it
  // back as an empty text.
  const account = {
    'sip.auth.username': '["1002"]',
    'sip.auth.sipServer': '["sip.quendrix.test"]',
    'sip.auth.password': '["secret-pw"]',
    _wssServer: 'wss://127.0.0.1:7442',
    'call.earlyMedia': '[false,false]',
    'call.outboundCallerName': '[""]',
  };

  // Two stored users show the text form: String(["1002","1003"]) gives "1002,1003".
  it('takes the SIP fields in their text form and the call settings as flags and values', async () => {
    const read = await readUAInputs(
      await sources({ ...account, 'sip.auth.username': '["1002","1003"]', _fireBaseToken: 'fcm-1' }),
    );
    expect(read).toEqual({
      uniqueId: UNIQUE_ID,
      sipUsername: '1002,1003',
      sipServer: 'sip.quendrix.test',
      sipPassword: 'secret-pw',
      wssServer: 'wss://127.0.0.1:7442',
      pushToken: 'fcm-1',
      earlyMedia: false,
      // a list of one empty text reads back whole, and counts as empty
      outboundCallerName: [''],
      noAnswerTimeout: '',
    });
  });

  // An undefined value stands for a key that is not stored. '[""]' is valid JSON but turns into an
  // empty text, so it fails like a missing key, while bare text already fails in JSON.parse.
  it.each([
    ['no SIP password', { 'sip.auth.password': undefined }, MissingAccountSetting],
    ['an empty SIP user', { 'sip.auth.username': '[""]' }, MissingAccountSetting],
    ['no WebSocket server', { _wssServer: undefined }, MissingAccountSetting],
    ['a SIP server that is no JSON', { 'sip.auth.sipServer': 'sip.quendrix.test' }, SyntaxError],
  ])('fails with %s', async (_what, change, error) => {
    // Spreading an undefined value keeps its key, so these entries are filtered out before the
    // store is filled.
    const values = Object.fromEntries(
      Object.entries({ ...account, ...change }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    await expect(readUAInputs(await sources(values))).rejects.toBeInstanceOf(error);
  });
});
