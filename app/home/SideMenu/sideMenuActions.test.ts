/*
 * Tests the side menu's actions against fakes that append a line to one shared `steps` list, so a
 * test can compare the order of requests, storage writes, events and navigation in a single
 * assertion. `setUp` builds a fresh world for each test, with a real `CallSessionStore` and a
 * plain holder whose end state is checked as well. UI callbacks are bare mocks, and single answers
 * are swapped where a test needs a failure.
 */
import { wireOf, type Emit } from '../../platform/events/EventBus';
import { describe, expect, it, vi } from 'vitest';
import type { APIResponse, SwitchConfig } from '../../services/api';
import { CallSessionStore } from '../../services/CallSession';
import type { SharedInstance } from '../../services/sharedInstance';
import { createSideMenuActions, type SideMenuDeps } from './sideMenuActions';

const ok: APIResponse = { status: 'SUCCESS' };
/**
 * The answer that makes the token rule refresh. Tests feed it in as the first reply only, so a
 * repeated request meets the fake's normal success.
 */
const refused: APIResponse = { status: 'ERROR', message: 'Invalid Token.' };

function setUp() {
  const steps: string[] = [];
  // Builds a fake request that logs its name when called, not when built, and answers success
  // unless given something else.
  const record =
    (name: string, answer: APIResponse = ok) =>
    async () => {
      steps.push(name);
      return answer;
    };
  // Delayed callbacks are collected here instead of being scheduled, so a test decides when they
  // run.
  const timers: Array<() => void> = [];
  const callSession = new CallSessionStore();
  // Both start non-null, and the `stopUserAgent` fake leaves the holder alone, so finding null
  // after a logout proves that the action cleared it.
  const holder: SharedInstance = { userAgent: {} as never, registerer: {} as never };
  const deps = {
    api: {
      PCSRegister: vi.fn(async (action: string) => {
        steps.push(`PCSRegister ${action}`);
        return ok;
      }),
      _updateDND: vi.fn(async (on: boolean) => {
        steps.push(`_updateDND ${on}`);
        return ok;
      }),
      pushUnsubscribe: vi.fn(record('pushUnsubscribe')),
      authLogout: vi.fn(record('authLogout')),
      getSwitchConfigAPI: vi.fn(async () => {
        steps.push('getSwitchConfigAPI');
        return { status: 'SUCCESS', data: { default_login_page: 'username' } } as APIResponse<SwitchConfig>;
      }),
      refreshToken: vi.fn(async () => {
        steps.push('refreshToken');
        return 'SUCCESS' as const;
      }),
    },
    getRegisterStatus: vi.fn(record('getRegisterStatus')),
    callSession,
    holder,
    writeSetting: vi.fn(async (key: string, value: string) => {
      steps.push(`set ${key}=${value}`);
    }),
    removeSetting: vi.fn(async (key: string) => {
      steps.push(`remove ${key}`);
    }),
    setPreResetConfiguration: vi.fn(async () => {
      // The 5 ms wait lets `clearStorage` finish first although it is started second. The logout
      // test can thus tell that both run side by side and that the slower one is still awaited
      // before the next step.
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push('setPreResetConfiguration done');
    }),
    clearStorage: vi.fn(async () => {
      steps.push('clearStorage done');
    }),
    stopUserAgent: vi.fn(async () => {
      steps.push('stopUserAgent');
    }),
    emit: ((name, ...payload) => {
      // Logs the event with its payload as `wireOf` encodes it, which is why the expected lines
      // hold JSON text.
      steps.push(`${name} ${String(wireOf(name, ...payload))}`);
    }) as Emit,
    notify: vi.fn(),
    showToast: vi.fn(),
    setTimer: vi.fn((callback: () => void) => {
      timers.push(callback);
    }),
    openSignInPage: vi.fn((page: string) => {
      steps.push(`open ${page}`);
    }),
  } satisfies SideMenuDeps;
  // `splice(0)` empties the list before the callbacks run, so a second call does not repeat them.
  const runTimers = () => timers.splice(0).forEach((callback) => callback());
  return { deps, steps, callSession, holder, runTimers, actions: createSideMenuActions(deps) };
}

function accountUi() {
  return { setBusy: vi.fn(), startPoll: vi.fn(), cancelPoll: vi.fn() };
}

describe('the account switch', () => {
  it('switching on stores the choice, enables and hands over to the poll while busy', async () => {
    const { deps, steps, holder, actions } = setUp();
    const ui = accountUi();
    await actions.togglePCSStatus(true, ui);
    expect(steps).toEqual(['set pcsStatus=Y', 'PCSRegister enable']);
    expect(holder.pcsStatus).toBe('Y');
    expect(ui.startPoll).toHaveBeenCalledTimes(1);
    // One call only: ending the busy state is left to the poll, which is a bare mock here.
    expect(ui.setBusy.mock.calls).toEqual([[true]]);
    expect(deps.getRegisterStatus).not.toHaveBeenCalled();
  });

  it('switching off cancels the poll, asks once and ends busy', async () => {
    const { steps, actions } = setUp();
    const ui = accountUi();
    await actions.togglePCSStatus(false, ui);
    expect(steps).toEqual(['set pcsStatus=N', 'PCSRegister disable', 'getRegisterStatus']);
    expect(ui.cancelPoll).toHaveBeenCalledTimes(1);
    expect(ui.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it('a refused token is refreshed once and the request sent again', async () => {
    const { deps, steps, actions } = setUp();
    deps.api.PCSRegister.mockResolvedValueOnce(refused);
    await actions.togglePCSStatus(true, accountUi());
    // Only the second `PCSRegister` is listed: an answer from `mockResolvedValueOnce` replaces the
    // fake's body, so that call leaves no line in `steps` and has to be counted on the mock.
    expect(steps).toEqual(['set pcsStatus=Y', 'refreshToken', 'PCSRegister enable']);
    expect(deps.api.PCSRegister).toHaveBeenCalledTimes(2);
  });
});

describe('the do-not-disturb switch', () => {
  it('takes the new value only after the server accepted it', async () => {
    const { steps, callSession, actions } = setUp();
    const ui = { setBusy: vi.fn(), setDND: vi.fn() };
    await actions.updateDND(true, ui);
    expect(ui.setDND).toHaveBeenCalledWith(true);
    expect(callSession.state._isDND).toBe(true);
    // The setting is written after the server's answer, so a refusal leaves nothing to undo.
    expect(steps).toEqual(['_updateDND true', 'set _isDND=Y']);
    expect(ui.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  // Three ways to fail with one outcome: the switch, the session and the stored setting stay as
  // they were and a message is shown. `refresh: undefined` is a refresh that did not succeed, in
  // which case the message of the first answer is kept.
  it.each([
    {
      name: 'a server refusal',
      first: { status: 'FAILED', message: 'Not allowed' },
      refresh: 'SUCCESS',
      toast: 'Not allowed',
    },
    {
      name: 'a refused token whose refresh fails',
      first: refused,
      refresh: undefined,
      toast: 'Invalid Token.',
    },
    {
      name: 'no network',
      first: { status: 'ERROR', message: 'Network Request Failed.' },
      refresh: 'SUCCESS',
      toast: 'Network Request Failed.',
    },
  ])('keeps the switch after $name', async ({ first, refresh, toast }) => {
    const { deps, callSession, actions } = setUp();
    deps.api._updateDND.mockResolvedValueOnce(first);
    // The cast lets `undefined` through, which the fake's inferred type does not allow.
    deps.api.refreshToken.mockResolvedValueOnce(refresh as 'SUCCESS');
    const ui = { setBusy: vi.fn(), setDND: vi.fn() };
    await actions.updateDND(true, ui);
    expect(ui.setDND).not.toHaveBeenCalled();
    expect(callSession.state._isDND).toBe(false);
    expect(deps.showToast).toHaveBeenCalledWith(toast);
    expect(deps.writeSetting).not.toHaveBeenCalled();
    expect(ui.setBusy).toHaveBeenLastCalledWith(false);
  });
});

describe('the logout', () => {
  it('runs the server steps, the clean-up and the reset before the sign-in page opens', async () => {
    const { steps, holder, actions } = setUp();
    await actions.logout();
    // The requests for the account come before `_accessToken` is removed, and the page opens last,
    // once the storage has been cleared.
    expect(steps).toEqual([
      'LoadingEvent {"_isLoading":true,"_loadingMsg":"Logging Out..."}',
      'PCSRegister disable',
      'pushUnsubscribe',
      'authLogout',
      'remove _accessToken',
      'remove _accountProps',
      'remove call.onetouch.voicemailNumber',
      'remove CallEndNoInvite',
      'remove isNewInvite',
      'stopUserAgent',
      'clearStorage done',
      'setPreResetConfiguration done',
      'getSwitchConfigAPI',
      'LoadingEvent {"_isLoading":false,"_loadingMsg":""}',
      'open LoginScreen',
    ]);
    expect(holder.userAgent).toBeNull();
    expect(holder.registerer).toBeNull();
  });

  it('shows failed server steps 1000 ms later and still completes', async () => {
    const { deps, steps, runTimers, actions } = setUp();
    deps.api.pushUnsubscribe.mockResolvedValueOnce({ status: 'ERROR', message: 'Network Request Failed.' });
    deps.api.authLogout.mockResolvedValueOnce({ status: 'FAILED', message: 'Already signed out' });
    // A rejected stop must only be logged: the run still has to reach the sign-in page.
    deps.stopUserAgent.mockRejectedValueOnce(new Error('no transport'));
    await actions.logout();
    expect(steps.at(-1)).toBe('open LoginScreen');
    // Nothing is shown until the timers run; then both messages come in the order of their
    // requests.
    expect(deps.notify).not.toHaveBeenCalled();
    runTimers();
    expect(deps.notify.mock.calls).toEqual([
      ['', 'Network Request Failed.'],
      ['', 'Already signed out'],
    ]);
  });

  it('sends the switch-off again after a successful refresh, and opens the page the server names', async () => {
    const { deps, steps, callSession, actions } = setUp();
    deps.api.PCSRegister.mockResolvedValueOnce(refused);
    deps.api.getSwitchConfigAPI.mockResolvedValueOnce({
      status: 'SUCCESS',
      data: { default_login_page: 'OTP', otp_status: true, username_status: false, signup_status: true },
    });
    await actions.logout();
    expect(steps.filter((step) => step.startsWith('PCSRegister'))).toHaveLength(1);
    expect(deps.api.PCSRegister).toHaveBeenCalledTimes(2);
    // The server's values land in the session first and the page is chosen from there, so "OTP"
    // leads to `SendOTPScreen`.
    expect(callSession.state._defaultLoginPage).toBe('OTP');
    expect(callSession.state._usernameStatus).toBe(false);
    expect(steps.at(-1)).toBe('open SendOTPScreen');
  });

  it('keeps the last sign-in options when the server cannot give them', async () => {
    const { deps, steps, callSession, actions } = setUp();
    // Differs from the "username" the fake normally replies, so ending at `SendOTPScreen` shows
    // that the session's value was used.
    callSession.setState({ _defaultLoginPage: 'otp' });
    deps.api.getSwitchConfigAPI.mockResolvedValueOnce({
      status: 'ERROR',
      message: 'Network Request Failed.',
    });
    await actions.logout();
    expect(steps.at(-1)).toBe('open SendOTPScreen');
  });
});
