/*
 * Runs the start-up decision without React, over a fake that records requests, alerts, opened
 * pages and route changes. The first group checks which screen is opened and what that choice
 * waits for; the second checks the version alerts, which run beside it. Most tests await the
 * returned promise, which ends after the options, the route choice and the alerts, while the held
 * ones look at the state before the requests answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { APIResponse } from '../../services/api/APIResponse';
import type { VersionNotice } from '../../services/api/answerRecords';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { createStartUpDecision, isVersionFlagSet } from './startUpDecision';
import { createFakeStartUp, FAILED, type StartUpCase } from './testing/fakeStartUpDeps';

quietConsole();

/**
 * The promise is returned as done and not awaited, so a test can inspect a start that is still
 * under way.
 */
function run(options: StartUpCase) {
  const fake = createFakeStartUp(options);
  const done = createStartUpDecision(fake.deps)(fake.navigation);
  return { ...fake, done };
}

/**
 * Both values are needed: the welcome is tested before the sign-in, so isLogin alone still ends at
 * GetStartedScreen.
 */
const SIGNED_IN = { performWelcomeStep: 'no', isLogin: 'yes' };

describe('start-up decision: where the app goes', () => {
  // The root tag is compared as text, so 1 and "1" both count as a push while 11 does not. In the
  // last row the failed welcome read is caught and the sign-in test goes on, ending at the sign-in
  // page.
  it.each<[string, StartUpCase, string]>([
    [
      'a push launch',
      { launch: { notification_data: { pcs_ip: '1.2.3.4' }, rootTag: 1 } },
      'ConnectingScreen',
    ],
    [
      'a push launch given as JSON text',
      { launch: '{"notification_data":{"a":1},"rootTag":"1"}' },
      'ConnectingScreen',
    ],
    [
      'a push with another root tag',
      { launch: { notification_data: { a: 1 }, rootTag: 11 }, stored: SIGNED_IN },
      'MainHomeScreen',
    ],
    ['a first run', {}, 'GetStartedScreen'],
    ['a first run with a kept sign-in', { stored: { isLogin: 'yes' } }, 'GetStartedScreen'],
    ['a signed-in phone without a token', { stored: SIGNED_IN }, 'MainHomeScreen'],
    ['a signed-out phone, server unreachable', { stored: { performWelcomeStep: 'no' } }, 'LoginScreen'],
    [
      'a signed-out phone, server default "OTP"',
      {
        stored: { performWelcomeStep: 'no' },
        switchConfig: { status: 'SUCCESS', data: { default_login_page: 'OTP' } },
      },
      'SendOTPScreen',
    ],
    [
      'a signed-out phone, server default "username"',
      {
        stored: { performWelcomeStep: 'no' },
        switchConfig: { status: 'SUCCESS', data: { default_login_page: 'username' } },
      },
      'LoginScreen',
    ],
    ['a store that cannot be read', { failingRead: 'performWelcomeStep' }, 'LoginScreen'],
  ])('%s opens %s', async (_case, options, route) => {
    const r = run(options);
    await r.done;
    expect(r.replace.mock.calls).toEqual([[route]]);
  });

  it('a push launch sends neither the version report nor the switch-config request', async () => {
    const r = run({ launch: { notification_data: { a: 1 }, rootTag: 1 } });
    await r.done;
    // The launch properties are judged before the requests are made, and a push start returns at
    // once.
    expect(r.calls).toEqual([]);
  });

  it('asks for the version report and the options, and copies them and the balance', async () => {
    const r = run({
      stored: { ...SIGNED_IN, AppBalance: '25.00', _balanceStatus: 'Y', _rechargeStatus: 'N' },
      switchConfig: {
        status: 'SUCCESS',
        data: { default_login_page: 'otp', otp_status: true, username_status: true, signup_status: false },
      },
      os: 'ios',
    });
    await r.done;
    // The requests go out before the first store read settles, so the splash call comes after
    // them.
    expect(r.calls).toEqual(['/version/notify', '/auth/get-switch-config', 'hideSplash']);
    // AppCurrency is not stored, so the currency falls back to an empty text; 'Y' becomes true and
    // 'N' false.
    expect(r.session.state).toMatchObject({
      _defaultLoginPage: 'otp',
      _otpStatus: true,
      _usernameStatus: true,
      _signupStatus: false,
      _balance: '25.00',
      _currency: '',
      _balanceStatus: true,
      _rechargeStatus: false,
    });
  });

  it.each<[string, Record<string, string>, string]>([
    ['a first run', {}, 'GetStartedScreen'],
    ['a signed-in phone', SIGNED_IN, 'MainHomeScreen'],
  ])('%s sends both requests at once and opens %s before either answers', async (_case, stored, route) => {
    const r = run({ stored, held: true });
    // The answers are still held here, so a route that waited for them would make this time out.
    await vi.waitFor(() => expect(r.replace.mock.calls).toEqual([[route]]));
    expect(r.calls).toEqual(['/version/notify', '/auth/get-switch-config']);
    r.release();
    await r.done;
    expect(r.replace).toHaveBeenCalledTimes(1);
  });

  it("a signed-out phone opens the server's sign-in page only once its options are in", async () => {
    const r = run({
      stored: { performWelcomeStep: 'no' },
      switchConfig: { status: 'SUCCESS', data: { default_login_page: 'OTP' } },
      held: true,
    });
    await vi.waitFor(() => expect(r.calls).toEqual(['/version/notify', '/auth/get-switch-config']));
    // An absence cannot be polled for, so this pause gives a premature replace time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(r.replace).not.toHaveBeenCalled();
    r.release();
    await r.done;
    expect(r.replace.mock.calls).toEqual([['SendOTPScreen']]);
  });

  it('keeps the sign-in options when the switch config fails', async () => {
    const r = run({ stored: { performWelcomeStep: 'no' } });
    await r.done;
    // A failed answer leaves the session untouched, so this is the value it held before, and it
    // leads to LoginScreen.
    expect(r.session.state._defaultLoginPage).toBe('username');
    expect(r.calls).not.toContain('hideSplash');
  });
});

describe('start-up decision: version alerts', () => {
  const both: APIResponse<VersionNotice> = {
    status: 'SUCCESS',
    data: { is_expired: 1, is_updated: '1', latest_version: '2.0.0' },
  };

  it('shows the expired alert first, then the newer one, without holding up the start', async () => {
    const r = run({ version: both });
    await r.done;
    // The title joins the text and latest_version with a space. The expired alert has no Cancel,
    // so its "Yes" is button 0, while in the newer alert button 0 is "Cancel".
    expect(r.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['App Version Update 2.0.0', 'expired', ['Yes']],
      ['App Version Update 2.0.0', 'newer', ['Cancel', 'Yes']],
    ]);
    expect(r.replace).toHaveBeenCalledWith('GetStartedScreen');
  });

  it('"Yes" stores is_updated and opens the store page; the next start shows the expired alert only', async () => {
    const first = run({ version: both, os: 'ios' });
    await first.done;
    first.alerts[0]!.buttons[0]!.onPress!();
    // The flag is written before the store page opens, so once the address is recorded the next
    // line can read is_updated without waiting.
    await vi.waitFor(() => expect(first.opened).toEqual(['https://apps.test/quendrix']));
    expect(first.stored.get('is_updated')).toBe('Y');

    // Only the newer alert consults the stored is_updated; the expired one returns at each start
    // while its flag is set.
    const next = run({ version: both, stored: { is_updated: 'Y' } });
    await next.done;
    expect(next.alerts.map((a) => a.message)).toEqual(['expired']);
  });

  it('"Cancel" on the newer alert stores is_updated and opens nothing', async () => {
    const r = run({ version: { status: 'SUCCESS', data: { is_updated: 1 } } });
    await r.done;
    expect(r.alerts[0]!.buttons[0]!.style).toBe('cancel');
    // With is_expired absent the newer alert is the first in the list. Its handler does not return
    // the write's promise, hence the polling after it.
    r.alerts[0]!.buttons[0]!.onPress!();
    await vi.waitFor(() => expect(r.stored.get('is_updated')).toBe('Y'));
    expect(r.opened).toEqual([]);
  });

  // The first row stops at the status, the second at the missing notice, and the third at the
  // flags, since neither true nor '11' equals 1 or '1'.
  it.each<[string, APIResponse<VersionNotice>]>([
    ['a failed report', FAILED],
    ['an answer without data', { status: 'SUCCESS' }],
    ['flags that are not 1', { status: 'SUCCESS', data: { is_expired: true, is_updated: '11' } }],
  ])('%s shows no alert', async (_case, version) => {
    const r = run({ version });
    await r.done;
    expect(r.alerts).toEqual([]);
    expect(r.replace).toHaveBeenCalledTimes(1);
  });

  // The comparison is strict: a loose one would accept true as 1.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    [0, false],
    ['yes', false],
  ])('version flag %j is set: %s', (value, set) => {
    expect(isVersionFlagSet(value)).toBe(set);
  });
});
