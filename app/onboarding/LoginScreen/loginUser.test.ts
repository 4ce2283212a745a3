/*
 * Checks the password sign-in, the manual SIP sign-in and the wrapper that catches their errors,
 * all against a fake set of dependencies. A test sets the server's answers, runs one sign-in and
 * compares its outcome with the fake's step log, stored settings, provisioning requests and
 * alerts. Refusal alerts are queued behind a timer, so they appear in the alerts list after
 * runTimers; a test that expects none must fire the timers too before looking.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  loadDefaultConfigs,
  signInManually,
  signInWithPassword,
  withFailureAlert,
  type SignInScreen,
} from './loginUser';
import { aliceProfile, carolProfile, createFakeSignIn, loginSuccess } from './testing/fakeSignInDeps';

function screen() {
  const navigation = { replace: vi.fn(), reset: vi.fn() };
  const openSipAccountForm = vi.fn();
  return { navigation, openSipAccountForm } satisfies SignInScreen;
}

/**
 * The keys match the provisioning request's field names, so the object can be spread into the
 * expected request below.
 */
const alice = { appUsername: 'alice', appPassword: 'Alice-pass-1' };

describe('signInWithPassword', () => {
  it('stores the token and billing flags, the profile, and provisions with the typed account', async () => {
    const fake = createFakeSignIn();
    fake.answers.validateCreds = loginSuccess();
    fake.answers.fetchUserConfig = aliceProfile();
    const where = screen();
    expect(await signInWithPassword(alice, where, fake.deps)).toBe('provisioned');
    // The whole log is compared, so order counts: the token is stored before the profile is
    // fetched, and the properties before provisioning starts. On this path signInWithPassword does
    // not close the dialog itself but hands hideProgress to provisionPhone.
    expect(fake.steps).toEqual([
      'validateCreds("alice", "Alice-pass-1")',
      'session {"_balanceStatus":true,"_rechargeStatus":false}',
      'set _accessToken',
      'set _balanceStatus',
      'set _rechargeStatus',
      'fetchUserConfig()',
      'storeAccountProperties',
      'provisionPhone passwordSignIn',
      'progress closed',
    ]);
    expect(Object.fromEntries(fake.settings)).toMatchObject({
      _accessToken: 'token-1',
      _balanceStatus: 'Y',
      _rechargeStatus: 'N',
    });
    expect(fake.storedSets[0]).toEqual(
      aliceProfile().data && (aliceProfile().data as { account_properties: unknown }).account_properties,
    );
    expect(fake.provisioned[0]?.request).toEqual({ way: 'passwordSignIn', ...alice });
    // Checks identity, not equality: provisioning must navigate with the screen's own object.
    expect(fake.provisioned[0]?.screen.navigation).toBe(where.navigation);
    expect(fake.alerts).toEqual([]);
  });

  // The first three rows fail the status test, a missing status included, and show the answer's
  // own message. The last passes it but has no token, so the generic error text appears instead of
  // "Login successful."
  it.each([
    [
      'a wrong password',
      { status: 'ERROR', message: 'Invalid username or password.' },
      'Invalid username or password.',
    ],
    [
      'a transport failure',
      { status: 'ERROR', message: 'Network Request Failed.' },
      'Network Request Failed.',
    ],
    ['an answer without status', { message: 'Request processed.' }, 'Request processed.'],
    ['a success without a token', { status: 'SUCCESS', message: 'Login successful.', data: {} }, 'Error'],
  ])(
    'after %s closes the dialog and alerts 1000 ms later, storing nothing',
    async (_label, answer, message) => {
      const fake = createFakeSignIn();
      fake.answers.validateCreds = answer;
      expect(await signInWithPassword(alice, screen(), fake.deps)).toBe('refused');
      // Dropping the first entry, the validateCreds call, leaves the closing of the dialog: no
      // session update, no store write and no profile request happened.
      expect(fake.steps.slice(1)).toEqual(['progress closed']);
      expect(fake.alerts).toEqual([]);
      expect(fake.runTimers()).toEqual([1000]);
      expect(fake.alerts).toEqual([{ title: '', message }]);
      expect(fake.settings.size).toBe(0);
    },
  );

  // Anything but "SUCCESS" refuses the profile, so an unknown status such as "PENDING" is treated
  // like "ERROR".
  it.each([
    ['"ERROR"', { status: 'ERROR', message: 'Invalid Token.' }, 'Invalid Token.'],
    ['another status', { status: 'PENDING', message: 'Try later.' }, 'Try later.'],
  ])(
    'stops at a profile answer with %s: alert, no properties, no provisioning',
    async (_label, profile, message) => {
      const fake = createFakeSignIn();
      fake.answers.validateCreds = loginSuccess();
      fake.answers.fetchUserConfig = profile;
      expect(await signInWithPassword(alice, screen(), fake.deps)).toBe('refused');
      fake.runTimers();
      expect(fake.alerts).toEqual([{ title: '', message }]);
      expect(fake.storedSets).toEqual([]);
      expect(fake.provisioned).toEqual([]);
      // The login's token was written before the profile request and is not rolled back when the
      // profile is refused.
      expect(fake.settings.get('_accessToken')).toBe('token-1');
    },
  );

  // All four answers succeed yet lack a usable SIP account at a different depth: the values, the
  // sip group, the property set, or data itself. Each must lead to the form rather than to a
  // refusal or an exception.
  it.each([
    ['empty SIP credentials', carolProfile()],
    ['no sip group', { status: 'SUCCESS', data: { account_properties: { audio: {} } } }],
    ['no property set', { status: 'SUCCESS', message: 'Profile details.', data: {} }],
    ['no data', { status: 'SUCCESS', message: 'Profile details.' }],
  ])('opens the SIP-account form for a profile with %s, without an alert', async (_label, profile) => {
    const fake = createFakeSignIn();
    fake.answers.validateCreds = loginSuccess();
    fake.answers.fetchUserConfig = profile;
    const where = screen();
    expect(
      await signInWithPassword({ appUsername: 'carol', appPassword: 'Carol-pass-3' }, where, fake.deps),
    ).toBe('sipAccountForm');
    expect(fake.steps.slice(-1)).toEqual(['progress closed']);
    expect(where.openSipAccountForm).toHaveBeenCalledTimes(1);
    expect(fake.settings.has('_accountProps')).toBe(false);
    // The login step's three values stay stored while the form opens, in the order they were
    // written; the incomplete property set is not saved.
    expect([...fake.settings.keys()]).toEqual(['_accessToken', '_balanceStatus', '_rechargeStatus']);
    fake.runTimers();
    expect(fake.alerts).toEqual([]);
  });
});

describe('manual sign-in', () => {
  // The ports cover two edge cases, an empty one and one with a leading space; the protocol is an
  // index, not a name.
  const form = {
    sipUsername: '1001',
    sipPassword: 'Sip-1001-pass',
    sipServer: 'sip.quendrix.test',
    sipPort: '',
    outboundProxy: 'proxy.quendrix.test',
    outboundProxyPort: ' 5070',
    sipProtocol: 2,
  };

  it('puts the typed account into the built-in catalogue, keeping everything else', () => {
    const set = loadDefaultConfigs(form);
    // Flattens the sip group to name and value list, since each property keeps its value as an
    // array.
    const values = Object.fromEntries(Object.entries(set.sip ?? {}).map(([name, p]) => [name, p.value]));
    // Index 2 becomes 'tls', ' 5070' loses its space and the empty port stays empty. The interval
    // is not a form field, so 3600 shows that the catalogue's own value survived.
    expect(values).toMatchObject({
      username: ['1001'],
      password: ['Sip-1001-pass'],
      sipServer: ['sip.quendrix.test'],
      sipPort: [''],
      sipProtocol: ['tls'],
      outboundProxyServer: ['proxy.quendrix.test'],
      outboundProxyPort: ['5070'],
      interval: ['3600'],
    });
    expect(set.call?.dtmfType?.value).toEqual(['RTP']);
    // With no protocol chosen the index is null, which maps to UDP.
    expect(loadDefaultConfigs({ ...form, sipProtocol: null }).sip?.sipProtocol?.value).toEqual(['udp']);
  });

  it('stores the set, then provisions the manual way with the typed values', async () => {
    const fake = createFakeSignIn();
    expect(await signInManually(form, screen(), fake.deps)).toBe('provisioned');
    // Neither validateCreds nor fetchUserConfig appears: the manual way goes straight from the
    // typed values to provisioning.
    expect(fake.steps).toEqual(['storeAccountProperties', 'provisionPhone manualSip', 'progress closed']);
    // The request carries the cleaned port but keeps the protocol as the index 2, whereas the
    // stored catalogue holds the name.
    expect(fake.provisioned[0]?.request).toEqual({
      way: 'manualSip',
      sip: { ...form, outboundProxyPort: '5070' },
    });
  });
});

describe('withFailureAlert', () => {
  it('turns an unexpected error into a closed dialog and an alert', async () => {
    const fake = createFakeSignIn();
    // The wrapper logs the caught error; the empty mock keeps that expected output out of the test
    // run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const outcome = await withFailureAlert('LoginScreen', fake.deps, async () => {
      throw new Error('disk full');
    });
    expect(outcome).toBe('failed');
    expect(fake.steps).toEqual(['progress closed']);
    fake.runTimers();
    // The user sees the generic text; the thrown "disk full" goes to the console alone.
    expect(fake.alerts).toEqual([{ title: '', message: 'Error' }]);
  });
});
