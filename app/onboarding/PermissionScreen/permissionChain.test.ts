/*
 * Tests the three parts behind the permission screen: the chain of runtime permission requests,
 * the draw-over step that follows it, and the sign-in test that picks the next route. Each test
 * builds a fresh fake phone, sets how it answers, runs one part, and then reads the phone's
 * history, the alerts or the replace calls. Pressing an alert's button continues the draw-over
 * step, so the order of setting an answer and pressing matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ANDROID_PERMISSIONS, RESULTS } from '../../platform/permissions/RuntimePermissions';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { checkLoginStatus, createDrawOverStep, runPermissionChain } from './permissionChain';
import { createFakePermissionDeps } from './testing/fakePermissionDeps';

quietConsole();

const setup = createFakePermissionDeps;

describe('the runtime permission chain', () => {
  it('asks for nothing when every permission is held', async () => {
    const s = setup();
    for (const permission of ANDROID_PERMISSIONS) s.phone.controls.setStatus(permission, RESULTS.GRANTED);
    await runPermissionChain(s.deps);
    // Five checks and no request: a permission that is already held ends its turn at the check.
    expect(s.phone.controls.history().map((e) => e.kind)).toEqual([
      'check',
      'check',
      'check',
      'check',
      'check',
    ]);
  });

  it('asks for each missing one in order, once, whatever the answers', async () => {
    const s = setup();
    // A refusal neither stops the chain nor makes it ask again, so the history still holds one
    // request for each permission, in the chain's order.
    s.phone.controls.setPromptAnswer(RESULTS.DENIED);
    await runPermissionChain(s.deps);
    expect(
      s.phone.controls
        .history()
        .filter((e) => e.kind === 'request')
        .map((e) => `${e.subject}:${e.result}`),
    ).toEqual([
      'READ_CONTACTS:denied',
      'CAMERA:denied',
      'RECORD_AUDIO:denied',
      'READ_EXTERNAL_STORAGE:denied',
      'CALL_PHONE:denied',
    ]);
  });

  it('hands each request its rationale', async () => {
    const s = setup();
    const request = vi.fn(async () => RESULTS.GRANTED);
    // Replaces the fake phone's permissions: each check reports "not held", so all five requests
    // are made and the mock keeps their arguments.
    s.deps.permissions = { check: async () => false, request };
    await runPermissionChain(s.deps);
    // Index 1 is the rationale, the argument after the permission. The cast is needed because the
    // mock is declared without parameters, which types its calls as empty.
    expect(request.mock.calls.map((call) => (call as unknown[])[1])).toEqual([
      {
        title: 'Read Contacts',
        message: 'Quendrix would like to access your contacts',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      },
      {
        title: 'Access Camera',
        message: 'Quendrix would like to access your camera',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      },
      {
        title: 'Access Microphone',
        message: 'Quendrix would like to access your Micorphone',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      },
      {
        title: 'Read External Storage',
        message: 'Quendrix would like to read your External Storage',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      },
      {
        title: 'Call Phone Access',
        message: 'Quendrix would like to access Phone',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      },
    ]);
  });

  it('goes on past a check that fails, so the chain always ends', async () => {
    const s = setup();
    const request = vi.fn(async () => RESULTS.GRANTED);
    let checks = 0;
    s.deps.permissions = {
      check: async () => {
        checks += 1;
        // The second check throws, and its permission is passed over without a request. The other
        // four are still asked for, hence 4 and not 5 below.
        if (checks === 2) throw new Error('platform error');
        return false;
      },
      request,
    };
    await runPermissionChain(s.deps);
    expect(request).toHaveBeenCalledTimes(4);
  });
});

describe('the draw-over step', () => {
  // "OK" asks for the permission again: a refusal brings the same alert back, while a grant moves
  // on to the maker's dialog, whose own "OK" opens one settings page.
  it('refused twice, then granted on a Xiaomi phone: two alerts, then the maker dialog and its page', async () => {
    const s = setup({ maker: 'Xiaomi' });
    await createDrawOverStep(s.deps)();
    expect(s.alerts.map((a) => a.title)).toEqual(['_PermissionScreenAlertTitle']);
    // The answer has to be set before the press, because the press is what triggers the next
    // request.
    s.phone.controls.setDrawOverlayAnswer('refuse');
    await s.press('OK');
    expect(s.alerts).toHaveLength(2);
    s.phone.controls.setDrawOverlayAnswer('grant');
    await s.press('OK');
    expect(s.alerts.map((a) => a.title)).toEqual([
      '_PermissionScreenAlertTitle',
      '_PermissionScreenAlertTitle',
      '_PermissionScreenAlertTitleXiaomi',
    ]);
    expect(s.alerts[2]!.message).toBe('_PermissionScreenAlertDescXiaomi');
    await s.press('OK');
    expect(s.phone.controls.history().filter((e) => e.kind === 'settingsPage')).toHaveLength(1);
  });

  it('offers a way on without the permission', async () => {
    const s = setup();
    s.phone.controls.setDrawOverlayAnswer('refuse');
    await createDrawOverStep(s.deps)();
    expect(s.alerts[0]!.buttons.map((b) => b.text)).toEqual(['_Cancel', 'OK']);
    await s.press('_Cancel');
    expect(s.alerts).toHaveLength(1);
    // One entry shows that cancelling ends the step without a second request.
    expect(s.phone.controls.history().filter((e) => e.kind === 'drawOverlay')).toHaveLength(1);
  });

  // The maker's name is compared exactly, so another case or a trailing blank does not count as
  // "Xiaomi". Since the permission is already granted here, a maker dialog would be the one alert
  // left to appear.
  it.each(['xiaomi', 'XIAOMI', 'Xiaomi ', 'Google'])(
    'shows no maker dialog for the maker %j',
    async (maker) => {
      const s = setup({ maker });
      s.phone.controls.setDrawOverlayGranted(true);
      await createDrawOverStep(s.deps)();
      expect(s.alerts).toEqual([]);
    },
  );

  it('skips the step without an alert when the module is missing', async () => {
    // Null is also what the default deps give on a platform other than Android.
    const s = setup({ drawOverlay: null });
    await createDrawOverStep(s.deps)();
    expect(s.alerts).toEqual([]);
  });
});

describe('the button’s sign-in test', () => {
  // Being signed in takes both isLogin "yes" and a token that is not empty. Otherwise the default
  // page decides: "OTP" and "otp" both open SendOTPScreen, and a value that is not text, such as
  // 42, falls back to LoginScreen. A store that cannot be read counts as signed out.
  it.each<[string, Record<string, string> | undefined, unknown, string]>([
    ['signed in with a token', { isLogin: 'yes', _accessToken: 'tok' }, 'username', 'MainHomeScreen'],
    ['signed in with an empty token', { isLogin: 'yes', _accessToken: '' }, 'username', 'LoginScreen'],
    ['signed out, default "OTP"', {}, 'OTP', 'SendOTPScreen'],
    ['signed out, no text as default page', {}, 42, 'LoginScreen'],
    ['an unreadable store, default "otp"', undefined, 'otp', 'SendOTPScreen'],
  ])('%s opens %s', async (_case, stored, page, route) => {
    const s = setup({ stored, page });
    await checkLoginStatus(s.deps, { replace: s.replace } as never);
    // Comparing the whole list of calls also catches a second navigation.
    expect(s.replace.mock.calls).toEqual([[route]]);
  });
});
