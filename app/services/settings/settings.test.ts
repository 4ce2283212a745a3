import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore, type KeyValueStore } from '../../platform/storage';
import { CallSessionStore } from '../CallSession';
import { aliasesOf, createDefaultAccountProperties } from '../accountProperties/DefaultAccountProperties';
import { SettingsStore } from './SettingsStore';
import { createResetOperations, type SignOutDatabase } from './resetConfiguration';
import type { SettingsPair } from './settingsKeys';

/**
 * The routing test expects the secure store to hold exactly these keys after its writes, so a key
 * written there must be listed here too.
 */
const SECRETS = [
  '_accessToken',
  '_otpAuthToken',
  '_fireBaseToken',
  '_voipToken',
  '_apnsToken',
  '_appPassword',
  '_sipPassword',
  'sip.auth.password',
  '_accountProps',
] as const;

afterEach(() => {
  // Puts the console methods back, so a spy that silences expected messages in one test cannot
  // hide messages in the next.
  vi.restoreAllMocks();
});

/**
 * Reads a backing store directly, past the reset barrier and the routing by key, so it shows where
 * a value really landed.
 */
async function dump(store: KeyValueStore): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const key of await store.getAllKeys()) out[key] = await store.getItem(key);
  return out;
}

function setUp(stepTimeLimitMs?: number) {
  const plain = createMemoryKeyValueStore();
  const secure = createMemoryKeyValueStore();
  const store = new SettingsStore(plain, secure);
  const nativePrefs = { setItem: vi.fn(async (_key: string, _value: string) => {}) };
  const calls: string[] = [];
  const database: SignOutDatabase = {
    deleteCallLog: vi.fn(async () => void calls.push('deleteCallLog')),
    deleteRemoteContacts: vi.fn(async () => void calls.push('deleteRemoteContacts')),
    deleteMessages: vi.fn(async () => void calls.push('deleteMessages')),
  };
  const callSession = new CallSessionStore();
  // The time limit is left out altogether when none is given, so the reset falls back to its own
  // 5000 ms.
  const resets = createResetOperations({
    store,
    nativePrefs,
    database,
    callSession,
    defaultAliases: () => aliasesOf(createDefaultAccountProperties()),
    ...(stepTimeLimitMs === undefined ? {} : { stepTimeLimitMs }),
  });
  return { plain, secure, store, nativePrefs, database, calls, callSession, resets };
}

describe('SettingsStore', () => {
  it('keeps every secret in the secure store on single and multi writes', async () => {
    const { plain, secure, store } = setUp();
    // Each secret is written twice, first alone and then in a batch. Reading back the "multi-"
    // text shows that the batch replaced the single value in the same store.
    for (const key of SECRETS) await store.setItem(key, `single-${key}`);
    await store.multiSet([
      ...SECRETS.map((key) => [key, `multi-${key}`] as SettingsPair),
      ['_sipServer', 'pbx.example.com'],
      ['sip.auth.username', '["1001"]'],
    ]);

    const plainText = JSON.stringify(await dump(plain));
    expect(plainText).not.toMatch(/single-|multi-/);
    expect(await dump(plain)).toEqual({ _sipServer: 'pbx.example.com', 'sip.auth.username': '["1001"]' });
    expect(Object.keys(await dump(secure)).sort()).toEqual([...SECRETS].sort());
    for (const key of SECRETS) expect(await store.getItem(key)).toBe(`multi-${key}`);

    // One key from each store, so the removal has to split the list to reach both.
    await store.multiRemove(['_accessToken', '_sipServer']);
    expect(await secure.getItem('_accessToken')).toBeNull();
    expect(await plain.getItem('_sipServer')).toBeNull();
  });

  it('reads a stored text that is not JSON as absent', async () => {
    const { store, plain } = setUp();
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    await plain.setItem('_menu_options', '{not json');
    expect(await store.getJSON('_menu_options')).toBeUndefined();
    // This key was never written, so it gives undefined from the null text, before any parsing and
    // without a warning.
    expect(await store.getJSON('_theme')).toBeUndefined();
    await store.setItem('_menu_options', '["a"]');
    expect(await store.getJSON('_menu_options')).toEqual(['a']);
  });

  it('holds other operations while an exclusive task runs, and releases after a failure', async () => {
    const { store, plain } = setUp();
    await store.setItem('isLogin', 'yes');
    let release!: () => void;
    // The promise runs its callback at once, so `release` is already set when the test calls it
    // below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(console, 'error').mockImplementationOnce(() => {});
    const task = store.runExclusive('test', async (raw) => {
      await gate;
      await raw.removeItem('isLogin');
      throw new Error('late failure');
    });
    // Both operations start while the task waits at the gate and are not awaited yet: awaiting
    // either here would hang, since the gate opens only further down.
    const write = store.setItem('_wssServer', 'wss://new');
    const read = store.getItem('isLogin');
    await Promise.resolve();
    expect(await plain.getItem('_wssServer')).toBeNull();
    release();
    // The task throws, yet this resolves, because `runExclusive` catches and logs the error; the
    // barrier is therefore released for the waiting write and read.
    await task;
    await write;
    // The read was asked for while "yes" was still stored, but it runs after the task and so sees
    // the removal.
    expect(await read).toBeNull();
    expect(await plain.getItem('_wssServer')).toBe('wss://new');
  });
});

describe('sign-out reset', () => {
  let env: ReturnType<typeof setUp>;

  // These must all be plain keys: after the reset the plain store has to equal this record
  // exactly, so a key lost and a key left over both fail the test.
  const KEPT = {
    _authType: 'manual',
    isManualLogin: 'Y',
    _appUsername: 'anna',
    _userType: 'mobile',
    performWelcomeStep: 'no',
    is_updated: 'Y',
    _sipUsername: '1001',
    _sipServer: 'pbx.example.com',
    _sipPort: '5060',
    _sipProtocol: 'udp',
    _outboundProxy: 'proxy.example.com',
    _outboundProxyPort: '5070',
    _registerExpires: '3600',
    _respectServerExpires: 'TRUE',
    _wssServer: 'wss://pcs.example.com:7442',
    _tollFreeStatus: 'Y',
    _tollFreeNumber: '800123',
    AppBalance: '5.00',
    AppCurrency: 'EUR',
    pcsStatus: 'Y',
    _appLanguage: 'it',
    _theme: '2',
    _menu_options: '[]',
    lockScreenStatus: 'false',
    CallKitUUID: 'uuid-1',
    CallKitAnswered: 'yes',
    CallEndWithNativeScreen: 'Y',
    onInviteReceived: 'N',
    setMuteStatus: 'false',
    didToggleHoldCallAction: 'false',
    _goToRecents: 'true',
    _goToSMSScreen: 'false',
    'video.answerVideo': '[true]',
    'call.replacesHeader': '[true]',
    'notification.displayContentNotify': '[true]',
  } as const;
  const KEPT_SECRETS = [
    '_otpAuthToken',
    '_sipPassword',
    '_fireBaseToken',
    '_voipToken',
    '_apnsToken',
  ];
  // `_appPassword` is removed as well, but it is a secret, so the comparison of the secure store's
  // keys covers it.
  const REMOVED = [
    'isLogin',
    '_statusCode',
    '_isDND',
    '_balanceStatus',
    '_rechargeStatus',
    'CallEndNoInvite',
    'isNewInvite',
  ];

  beforeEach(async () => {
    env = setUp();
    const { store } = env;
    await store.multiSet(Object.entries(KEPT) as unknown as SettingsPair[]);
    for (const key of KEPT_SECRETS) await env.secure.setItem(key, `secret-${key}`);
    await env.secure.setItem('_appPassword', 'portal-secret');
    await store.multiSet([
      ['isLogin', 'yes'],
      ['_statusCode', 'REGISTERED_STATE'],
      ['_isDND', 'Y'],
      ['_balanceStatus', 'Y'],
      ['_rechargeStatus', 'N'],
      ['CallEndNoInvite', 'Y'],
      ['isNewInvite', 'N'],
      ['_accountProps', '{"sip":{}}'],
    ]);
    // Written through the store, so each alias lies where the reset will look for it, whether
    // plain or secret.
    for (const alias of aliasesOf(createDefaultAccountProperties())) await store.setItem(alias, '["x"]');
    env.callSession.state._sessions.set('s1', {} as never);
    // The last three fields are ones the reset does not set; they are here to show that it merges
    // its change and leaves the others alone.
    env.callSession.setState({
      _statusCode: 'REGISTERED_STATE',
      _isDND: true,
      _smsStatus: true,
      _smsUnreadCount: 4,
      _defaultLoginPage: 'otp',
      _balanceStatus: 'Y',
      _UAStatus: 'registered',
    });
  });

  it('removes the sign-in state and default properties and keeps what a sign-out keeps', async () => {
    await env.resets.setPreResetConfiguration();
    await env.resets.clearStorage();

    const plain = await dump(env.plain);
    expect(plain).toEqual(KEPT);
    for (const key of REMOVED) expect(await env.store.getItem(key as never)).toBeNull();
    for (const alias of aliasesOf(createDefaultAccountProperties()))
      expect(await env.store.getItem(alias)).toBeNull();
    expect(Object.keys(await dump(env.secure)).sort()).toEqual([...KEPT_SECRETS].sort());

    expect(env.nativePrefs.setItem).toHaveBeenCalledExactlyOnceWith('isLogin', 'false');
    expect(env.calls).toEqual(['deleteCallLog', 'deleteRemoteContacts', 'deleteMessages']);
    // `_balanceStatus` exists twice: the stored settings key is removed, while the call session's
    // field of that name keeps its "Y".
    expect(env.callSession.state).toMatchObject({
      _statusCode: '',
      _isDND: false,
      _smsStatus: false,
      _smsUnreadCount: 0,
      _defaultLoginPage: 'otp',
      _balanceStatus: 'Y',
      _UAStatus: 'registered',
    });
    expect(env.callSession.state._sessions.size).toBe(0);
  });

  it('lets a sign-in started at once write only after the reset and the deletions are done', async () => {
    const started: string[] = [];
    const slowDelete = env.database.deleteRemoteContacts as ReturnType<typeof vi.fn>;
    // The one-time version replaces the recording one, so it has to record its own name. Its 20 ms
    // delay keeps the deletions unfinished long enough for a write that did not wait to be
    // noticed.
    slowDelete.mockImplementationOnce(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      env.calls.push('deleteRemoteContacts');
    });
    // the logouts start both without waiting; the next sign-in writes straight away
    void env.resets.setPreResetConfiguration();
    // Queued behind the first reset at the moment of the call, so the barrier already covers both
    // when the sign-in starts.
    void env.resets.clearStorage();
    // The function runs at once up to its first wait, so its first write is asked for before
    // either reset has finished.
    const signIn = (async () => {
      await env.store.setItem('_accessToken', 'new-token');
      started.push(`signed in after ${env.calls.length} deletions`);
      await env.store.setItem('sip.auth.password', '["new"]');
      await env.resets.setPostLoginConfiguration();
    })();
    await signIn;

    // The count is taken right after the first write: fewer than 3 would mean that the write got
    // in before the deletions ended.
    expect(started).toEqual(['signed in after 3 deletions']);
    expect(await env.store.getItem('_accessToken')).toBe('new-token');
    expect(await env.store.getItem('sip.auth.password')).toBe('["new"]');
    expect(await env.store.getItem('isLogin')).toBe('yes');
    expect(await env.plain.getItem('sip.auth.password')).toBeNull();
  });

  it('goes on past a failing step and never rejects', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    env.nativePrefs.setItem.mockRejectedValueOnce(new Error('native part gone'));
    (env.database.deleteCallLog as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('db locked'));
    await expect(env.resets.setPreResetConfiguration()).resolves.toBeUndefined();
    await expect(env.resets.clearStorage()).resolves.toBeUndefined();
    // Both keys are removed after the failing native step, the second near the end of the flag
    // list, so the reset did go on.
    expect(await env.store.getItem('_accountProps')).toBeNull();
    expect(await env.store.getItem('CallEndNoInvite')).toBeNull();
    // The rejecting version stands in for the recording one, which is why `deleteCallLog` is
    // missing although it was called.
    expect(env.calls).toEqual(['deleteRemoteContacts', 'deleteMessages']);
    // One message for each failed step. The step catches its own error, so `runExclusive` sees no
    // failure and adds none.
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('goes on past a step that never settles, and settings reads and writes work again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A limit of 20 ms keeps the test short: with the default, the two hung steps would take 10
    // seconds.
    const hung = setUp(20);
    const never = () => new Promise<void>(() => {});
    await hung.store.multiSet([
      ['isLogin', 'yes'],
      ['_accountProps', '{"sip":{}}'],
      ['CallEndNoInvite', 'Y'],
    ]);
    hung.nativePrefs.setItem.mockImplementationOnce(never);
    (hung.database.deleteCallLog as ReturnType<typeof vi.fn>).mockImplementationOnce(never);

    void hung.resets.setPreResetConfiguration();
    void hung.resets.clearStorage();
    // a sign-in page reading and writing at once is held only by the bounded steps
    await hung.store.setItem('_accessToken', 'new-token');
    expect(await hung.store.getItem('_accessToken')).toBe('new-token');
    // `isLogin` is removed before the native step that hangs, and the next two keys after it, so
    // both sides of the hang are covered.
    expect(await hung.store.getItem('isLogin')).toBeNull();
    expect(await hung.store.getItem('_accountProps')).toBeNull();
    expect(await hung.store.getItem('CallEndNoInvite')).toBeNull();
    expect(hung.calls).toEqual(['deleteRemoteContacts', 'deleteMessages']);
    const logged = error.mock.calls.map((call) => String(call[0]));
    // One message for the native write and one for `deleteCallLog`. Neither promise ever settles,
    // so no message about a late end follows.
    expect(logged.filter((line) => line.includes('did not finish within 20 ms'))).toHaveLength(2);
  });

  it('setPostLoginConfiguration twice leaves isLogin "yes"', async () => {
    await env.resets.setPostLoginConfiguration();
    await env.resets.setPostLoginConfiguration();
    expect(await env.store.getItem('isLogin')).toBe('yes');
  });
});
