/*
 * Runs processVerifyOTP against fakes and checks how each answer of the server steers the sign-in:
 * on to provisioning, to the SIP-account form, or to an alert. The API, store, session, dialog and
 * alert fakes write to one shared list of steps, so a test can compare the order of calls across
 * them. Navigation calls are not in that list and are checked on their own mocks. Each test builds
 * a fresh set with setUp, may change a mock, and then starts the verification with run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { APIResponse } from '../../services/api/APIResponse';
import { processVerifyOTP, type VerifyDeps } from './verifyOneTimePassword';

// the second value is each first one's opposite, so only a reader of the first element passes
const values = (first: string) => [first, first === '' ? 'decoy' : ''];
/**
 * An empty argument gives the list ['', 'decoy'], so that credential counts as missing although
 * its list is not empty.
 */
const sipGroup = (username: string, password: string, sipServer: string) => ({
  username: { alias: 'sip.auth.username', value: values(username) },
  password: { alias: 'sip.auth.password', value: values(password) },
  sipServer: { alias: 'sip.auth.sipServer', value: values(sipServer) },
});

/**
 * The two billing flags differ, so mixing up balance and recharge would show as a swapped Y and N
 * in the store.
 */
const verified: APIResponse = {
  status: 'SUCCESS',
  message: 'OTP verified successfully.',
  access_token: 'token-otp',
  data: { balance_status: true, recharge_status: false },
};

/**
 * The codec property stays in the set even when sip is undefined, which keeps a missing SIP group
 * a separate case from a missing property set.
 */
const profileWith = (sip: unknown): APIResponse => ({
  status: 'SUCCESS',
  data: {
    account_properties: { sip, audio: { audioCodecs: { alias: 'audio.audioCodecs', value: ['opus'] } } },
  },
});

/**
 * Without a second argument the profile has complete SIP credentials, so a test that leaves it out
 * reaches provisioning unless an earlier step stops it.
 */
function setUp(
  verify: APIResponse,
  profile: APIResponse = profileWith(sipGroup('1001', 'Sip-1001-pass', 'sip.q')),
) {
  const steps: string[] = [];
  const settings = new Map<string, string>();
  const deps: VerifyDeps = {
    api: {
      verifyOTP: vi.fn(async () => {
        steps.push('verifyOTP');
        return verify;
      }),
      fetchUserConfig: vi.fn(async () => {
        steps.push('fetchUserConfig');
        return profile;
      }),
    },
    settings: {
      setItem: vi.fn(async (key: string, value: string) => {
        // Only the key enters the list of steps; the value goes to the settings map, where tests
        // check it separately.
        steps.push(`store ${key}`);
        settings.set(key, value);
      }),
    },
    mergeSession: vi.fn(() => void steps.push('session')),
    storeAccountProperties: vi.fn(async () => void steps.push('storeAccountProperties')),
    provisionPhone: vi.fn(async () => {
      steps.push('provisionPhone');
      return 'provisioned' as const;
    }),
    ui: { alertAfterDialog: vi.fn((message: string) => void steps.push(`alert ${message}`)) },
  };
  const navigation = { replace: vi.fn(), reset: vi.fn() };
  const hideProgress = vi.fn(() => void steps.push('hideProgress'));
  // Nothing runs until run is called, which leaves a test time to make a mock reject first.
  const run = () =>
    processVerifyOTP('4711', { navigation, hideProgress, wssServer: 'wss://pcs.test:7442' }, deps);
  return { deps, steps, settings, navigation, hideProgress, run };
}

// The refusal and failure paths write to the console by design; the empty spies keep those
// expected lines out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('processVerifyOTP', () => {
  it('stores the token and billing flags, then the properties, then provisions the one-time-password way', async () => {
    const t = setUp(verified);
    expect(await t.run()).toBe('provisioned');
    // The whole list is compared, so an extra, missing or swapped step fails. The session changes
    // before the three writes, and the profile is requested only after all of them have resolved.
    expect(t.steps).toEqual([
      'verifyOTP',
      'session',
      'store _accessToken',
      'store _balanceStatus',
      'store _rechargeStatus',
      'fetchUserConfig',
      'storeAccountProperties',
      'provisionPhone',
    ]);
    expect(t.deps.api.verifyOTP).toHaveBeenCalledWith('4711');
    // The session receives the flags as the server sent them, here booleans, while the store holds
    // them as the text Y or N.
    expect(t.deps.mergeSession).toHaveBeenCalledWith({ _balanceStatus: true, _rechargeStatus: false });
    expect(Object.fromEntries(t.settings)).toEqual({
      _accessToken: 'token-otp',
      _balanceStatus: 'Y',
      _rechargeStatus: 'N',
    });
    expect(t.deps.provisionPhone).toHaveBeenCalledWith(
      { way: 'oneTimePassword', wssServer: 'wss://pcs.test:7442' },
      { navigation: t.navigation, hideProgress: t.hideProgress },
    );
    // provisioning closes the dialog itself
    expect(t.hideProgress).not.toHaveBeenCalled();
  });

  // The first three rows fail the status check, where a missing status counts as a refusal too,
  // and show the server's message. The last row passes that check but has no token, so its text is
  // strings._ToastError.
  it.each([
    ['a refused code', { status: 'ERROR', message: 'Invalid OTP.' }, 'Invalid OTP.'],
    ['an answer without status', { message: 'odd' }, 'odd'],
    [
      'the network failure',
      { status: 'ERROR', message: 'Network Request Failed.' },
      'Network Request Failed.',
    ],
    ['a success without access token', { status: 'SUCCESS', data: {} }, 'Error'],
  ])('stops at %s: dialog closed, alert, nothing stored', async (_case, answer, message) => {
    const t = setUp(answer as APIResponse);
    expect(await t.run()).toBe('refused');
    // The session update comes after the token check, so a refusal here leaves the session
    // untouched as well as the store.
    expect(t.steps).toEqual(['verifyOTP', 'hideProgress', `alert ${message}`]);
    expect(t.settings.size).toBe(0);
  });

  // The profile is requested after the writes, so a refusal at this point leaves the token and
  // flags stored. The second row has no message, and the alert then reads "Error".
  it.each([
    ['a refused profile', { status: 'ERROR', message: 'Invalid Token.' }, 'Invalid Token.'],
    // the server's other answers stop the sign-in too, rather than provisioning without properties
    ['a profile answer of another status', { status: 'PENDING' }, 'Error'],
  ])('stops at %s after storing the token', async (_case, profile, message) => {
    const t = setUp(verified, profile as APIResponse);
    expect(await t.run()).toBe('refused');
    // Only the tail is compared; the five steps before it are those of the success test.
    expect(t.steps.slice(-3)).toEqual(['fetchUserConfig', 'hideProgress', `alert ${message}`]);
    expect(t.settings.get('_accessToken')).toBe('token-otp');
    expect(t.deps.storeAccountProperties).not.toHaveBeenCalled();
    expect(t.deps.provisionPhone).not.toHaveBeenCalled();
  });

  // One empty credential is enough: each of the first three rows leaves the other two filled.
  it.each([
    ['user name', sipGroup('', 'p', 's')],
    ['password', sipGroup('u', '', 's')],
    ['server', sipGroup('u', 'p', '')],
    ['group', undefined],
  ])('opens the SIP-account form in its place when the SIP %s is empty or missing', async (_case, sip) => {
    const t = setUp(verified, profileWith(sip));
    expect(await t.run()).toBe('sipAccountForm');
    // replace takes the verification screen off the stack, so going back from the form does not
    // return to it.
    expect(t.navigation.replace).toHaveBeenCalledWith('SipConfigScreen');
    // provisionPhone, which otherwise closes the dialog, does not run on this path, so
    // processVerifyOTP closes it itself.
    expect(t.hideProgress).toHaveBeenCalledTimes(1);
    expect(t.deps.storeAccountProperties).not.toHaveBeenCalled();
    expect(t.deps.provisionPhone).not.toHaveBeenCalled();
  });

  // A success without properties is treated like an account without SIP credentials, not as an
  // error.
  it.each([
    ['no property set', { status: 'SUCCESS', data: {} }],
    ['no data', { status: 'SUCCESS' }],
  ])('opens the SIP-account form for a success with %s, without an alert', async (_case, profile) => {
    const t = setUp(verified, profile as APIResponse);
    expect(await t.run()).toBe('sipAccountForm');
    expect(t.navigation.replace).toHaveBeenCalledWith('SipConfigScreen');
    expect(t.steps.filter((step) => step.startsWith('alert'))).toEqual([]);
  });

  it('closes the dialog and alerts when a store write fails', async () => {
    const t = setUp(verified);
    // The single rejection hits the first write, that of _accessToken, and control jumps to the
    // catch block before the flags are written or the profile is requested.
    vi.mocked(t.deps.settings.setItem).mockRejectedValueOnce(new Error('quota'));
    expect(await t.run()).toBe('failed');
    expect(t.hideProgress).toHaveBeenCalledTimes(1);
    // The error's own text, "quota", goes only to the console; the user sees the general message.
    expect(t.deps.ui.alertAfterDialog).toHaveBeenCalledWith('Error');
    expect(t.deps.provisionPhone).not.toHaveBeenCalled();
  });
});
