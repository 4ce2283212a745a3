/*
 * Runs submitSipAccount directly, without a screen, against fake services whose answers each test
 * sets beforehand. The fake logs the calls in order, which lets the tests check both the arguments
 * sent to the server and the sequence: store the account, fetch the profile, store its properties,
 * provision, close the dialog. The refusal table checks that a failure at either server call ends
 * early with nothing kept on the phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { aliceProfile, carolProfile, createFakeSignIn } from '../LoginScreen/testing/fakeSignInDeps';
import { submitSipAccount, type SipConfigForm } from './submitSipAccount';

/**
 * The choices are as an untouched form leaves them: no protocol picked, and index 0 (True) for the
 * server's expiry.
 */
const form: SipConfigForm = {
  sipUsername: '1003',
  sipPassword: 'Sip-1003-pass',
  sipServer: 'sip.quendrix.test',
  sipPort: '',
  outboundProxy: '',
  outboundProxyPort: '',
  registerExpires: '600',
  sipProtocol: null,
  respectServerExpires: 0,
};
const navigation = () => ({ replace: vi.fn(), reset: vi.fn() });
const stored = { status: 'SUCCESS', message: 'SIP configuration stored successfully.' };

describe('submitSipAccount', () => {
  it('sends the untouched choices as "udp" and "TRUE", stores the profile and provisions the form way', async () => {
    const fake = createFakeSignIn();
    fake.answers.storeSipConfig = stored;
    fake.answers.fetchUserConfig = aliceProfile();
    const nav = navigation();
    expect(await submitSipAccount(form, nav, fake.deps)).toBe('provisioned');
    // The order matters: the profile is fetched only after the account is stored, and its
    // properties are on the phone before provisioning starts.
    expect(fake.steps).toEqual([
      'storeSipConfig("1003", "Sip-1003-pass", "sip.quendrix.test", "udp", "", "", "", "600", "TRUE")',
      'fetchUserConfig()',
      'storeAccountProperties',
      'provisionPhone sipAccountForm',
      'progress closed',
    ]);
    // Provisioning gets the raw choices, null and 0, whereas the server call above got the same
    // two as "udp" and "TRUE".
    expect(fake.provisioned[0]?.request).toEqual({
      way: 'sipAccountForm',
      sip: {
        sipUsername: '1003',
        sipPassword: 'Sip-1003-pass',
        sipServer: 'sip.quendrix.test',
        sipPort: '',
        sipProtocol: null,
        outboundProxy: '',
        outboundProxyPort: '',
      },
      registerExpires: '600',
      respectServerExpires: 0,
    });
    expect(fake.provisioned[0]?.screen.navigation).toBe(nav);
  });

  it('sends False as "FALSE" and a chosen protocol as its text', async () => {
    const fake = createFakeSignIn();
    fake.answers.storeSipConfig = stored;
    fake.answers.fetchUserConfig = aliceProfile();
    // Index 3 becomes "wss", index 1 becomes "FALSE", and the port " 5060" loses its leading space
    // before it is sent.
    await submitSipAccount(
      { ...form, respectServerExpires: 1, sipProtocol: 3, sipPort: ' 5060' },
      navigation(),
      fake.deps,
    );
    expect(fake.steps[0]).toBe(
      'storeSipConfig("1003", "Sip-1003-pass", "sip.quendrix.test", "wss", "5060", "", "", "600", "FALSE")',
    );
  });

  it('provisions all the same when the profile still lacks SIP credentials', async () => {
    const fake = createFakeSignIn();
    fake.answers.storeSipConfig = stored;
    fake.answers.fetchUserConfig = carolProfile();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await submitSipAccount(form, navigation(), fake.deps)).toBe('provisioned');
    // One stored set shows that the incomplete profile's properties are still written; the lack of
    // credentials leads to a warning, not a refusal.
    expect(fake.storedSets).toHaveLength(1);
  });

  // The first three rows fail at the store call, so their profile is never fetched. An answer with
  // no status counts as a refusal, because only "SUCCESS" passes. In the last row the profile
  // succeeds but holds nothing to store, so the general error text is shown instead of a server
  // message.
  it.each([
    [
      'the SIP account is refused',
      { status: 'ERROR', message: 'This SIP username is already in use.' },
      aliceProfile(),
      'This SIP username is already in use.',
    ],
    [
      'the server is unreachable',
      { status: 'ERROR', message: 'Network Request Failed.' },
      aliceProfile(),
      'Network Request Failed.',
    ],
    [
      'the store answer has no status',
      { message: 'Request processed.' },
      aliceProfile(),
      'Request processed.',
    ],
    ['the profile answers "ERROR"', stored, { status: 'ERROR', message: 'Invalid Token.' }, 'Invalid Token.'],
    [
      'the profile has no property set',
      stored,
      { status: 'SUCCESS', data: {} },
      'Error',
    ],
  ])(
    'when %s: dialog closed, alert 1000 ms later, nothing stored on the phone',
    async (_label, store, profile, message) => {
      const fake = createFakeSignIn();
      fake.answers.storeSipConfig = store;
      fake.answers.fetchUserConfig = profile;
      expect(await submitSipAccount(form, navigation(), fake.deps)).toBe('refused');
      expect(fake.steps.at(-1)).toBe('progress closed');
      // The alert waits on a timer after the dialog closes, so the timers must be run before the
      // alerts are read.
      expect(fake.runTimers()).toEqual([1000]);
      expect(fake.alerts).toEqual([{ title: '', message }]);
      expect(fake.settings.size).toBe(0);
      expect(fake.provisioned).toEqual([]);
    },
  );
});
