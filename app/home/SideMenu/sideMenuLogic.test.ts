/*
 * Tests the mounted side menu logic as a whole: presses go in as method calls, app news as bus
 * events, and results are read from `getState()`, the shared `steps` log and the mocks. `setUp`
 * takes its world from `fakeSideMenuDeps`, builds the logic over it and mounts it, so the
 * listeners are live before a test begins. Timers are driven by hand through `runAll`, while
 * promises settle by themselves; that is why some checks wait with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { APIResponse } from '../../services/api';
import { createSideMenuLogic } from './sideMenuLogic';
import type { SideMenuState } from './sideMenuState';
import { fakeSideMenuDeps } from './testing/fakeSideMenuDeps';

const refused: APIResponse = { status: 'ERROR', message: 'Invalid Token.' };

function setUp() {
  const world = fakeSideMenuDeps();
  const logic = createSideMenuLogic(world.deps, world.navigation);
  // `unmount` ends what `mount` started, and only the test of the unmount calls it.
  const unmount = logic.mount();
  return { ...world, logic, unmount };
}

/** The values one field of the state took, in order, each change once. */
function trace<K extends keyof SideMenuState>(logic: ReturnType<typeof setUp>['logic'], field: K) {
  // Starts with the value at the time of the call, so `[false, true, false]` reads as idle, busy,
  // idle.
  const values: Array<SideMenuState[K]> = [logic.getState()[field]];
  logic.subscribe(() => {
    const value = logic.getState()[field];
    // A notice may concern another field, so a value equal to the last one is dropped.
    if (values.at(-1) !== value) values.push(value);
  });
  return values;
}

describe('the account switch', () => {
  it('switching on stores the choice, enables and stays busy until the poll settles', async () => {
    const { deps, steps, holder, timers, logic } = setUp();
    const busy = trace(logic, 'accountBusy');
    await logic.toggleAccount(true);
    expect(steps).toEqual(['set pcsStatus=Y', 'PCSRegister enable']);
    expect(holder.pcsStatus).toBe('Y');
    expect(deps.getRegisterStatus).not.toHaveBeenCalled();
    // Still busy although the request has been answered: the flag waits for the poll.
    expect(busy).toEqual([false, true]);
    // a second press while busy sends nothing
    await logic.toggleAccount(false);
    expect(deps.api.PCSRegister).toHaveBeenCalledTimes(1);

    // Fires the poll's timer by hand. Its query is asynchronous, hence the wait for the final
    // `false`.
    timers.runAll();
    await vi.waitFor(() => expect(busy).toEqual([false, true, false]));
    expect(deps.getRegisterStatus).toHaveBeenCalledTimes(1);
    expect(logic.getState().statusCode).toBe('REGISTERED_STATE');
  });

  it('switching off cancels the poll, asks once and ends busy', async () => {
    const { steps, timers, logic } = setUp();
    const busy = trace(logic, 'accountBusy');
    await logic.toggleAccount(false);
    expect(steps).toEqual(['set pcsStatus=N', 'PCSRegister disable', 'getRegisterStatus']);
    // No timer may be left, or a poll could query again after the account was switched off.
    expect(timers.pending()).toBe(0);
    expect(busy).toEqual([false, true, false]);
  });

  it('a refused token is refreshed once and the request sent again', async () => {
    const { deps, steps, logic } = setUp();
    deps.api.PCSRegister.mockResolvedValueOnce(refused);
    await logic.toggleAccount(true);
    // The refused first call is answered by `mockResolvedValueOnce` and not by the recording fake,
    // so only the repeat is in the list.
    expect(steps).toEqual(['set pcsStatus=Y', 'refreshToken', 'PCSRegister enable']);
    expect(deps.api.PCSRegister).toHaveBeenCalledTimes(2);
  });

  it('the unmount stops the poll and the listeners', async () => {
    const { deps, bus, timers, logic, unmount } = setUp();
    await logic.toggleAccount(true);
    // Unmounted in mid-poll, with the account row still busy: the pending timer has to go, and the
    // event sent afterwards must not reach the state.
    unmount();
    expect(timers.pending()).toBe(0);
    bus.emit('updateDND', { _isDND: true });
    expect(logic.getState().dnd).toBe(false);
    expect(deps.getRegisterStatus).not.toHaveBeenCalled();
  });
});

describe('the do-not-disturb switch', () => {
  it('takes the new value only after the server accepted it', async () => {
    const { steps, callSession, logic } = setUp();
    const busy = trace(logic, 'dndBusy');
    await logic.toggleDnd(true);
    expect(logic.getState().dnd).toBe(true);
    expect(callSession.state._isDND).toBe(true);
    // The request comes before the write, so the setting holds only what the server accepted.
    expect(steps).toEqual(['_updateDND true', 'set _isDND=Y']);
    expect(busy).toEqual([false, true, false]);
  });

  // The rows differ in where the failure arises, but each has to leave the state, the session and
  // the stored setting untouched, show the message of the first answer and end the busy state.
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
    const { deps, callSession, logic } = setUp();
    deps.api._updateDND.mockResolvedValueOnce(first);
    // Decides the refused-token row: `undefined` makes the refresh count as failed, so the toast
    // shows the first answer's message.
    deps.api.refreshToken.mockResolvedValueOnce(refresh as 'SUCCESS');
    await logic.toggleDnd(true);
    expect(logic.getState().dnd).toBe(false);
    expect(callSession.state._isDND).toBe(false);
    expect(deps.showToast).toHaveBeenCalledWith(toast);
    expect(deps.settings.setItem).not.toHaveBeenCalled();
    expect(logic.getState().dndBusy).toBe(false);
  });
});

describe('what the side menu hears on the bus', () => {
  it('follows the user agent, the DND state, the balance and the billing flags', async () => {
    const { bus, callSession, store, logic } = setUp();
    // `emitRaw` lets the test choose the form of a payload: JSON text here, a plain object for
    // `AddBalance` below.
    bus.emitRaw('UserAgent', JSON.stringify({ _event: 'status', _value: 'connecting' }));
    // An unknown status must not replace "connecting", which the state is still expected to hold
    // at the end.
    bus.emitRaw('UserAgent', JSON.stringify({ _event: 'status', _value: 'sideways' }));
    bus.emitRaw('updateDND', JSON.stringify({ _isDND: true }));
    // The billing flags are put into the session and `DisplayConfig` carries an empty payload, so
    // the state cannot have taken them from the event.
    callSession.setState({ _balanceStatus: true, _rechargeStatus: 'Y' });
    bus.emit('DisplayConfig', {});
    bus.emitRaw('AddBalance', { balance: 3, currency: 'US$', iso_4217: 'USD' });
    expect(logic.getState()).toMatchObject({
      uaStatus: 'connecting',
      dnd: true,
      balanceFlag: true,
      rechargeFlag: 'Y',
      balance: '3',
      currency: 'US$',
    });
    // One event feeds two currencies: the symbol "US$" goes to the state and the store, the code
    // "USD" to the session. The number 3 becomes the text "3" in both the state and the store.
    expect(callSession.state._currency).toBe('USD');
    // Emitting does not wait for the store, so the test retries until the write has arrived.
    await vi.waitFor(async () => expect(await store.getItem('AppCurrency')).toBe('US$'));
    expect(await store.getItem('AppBalance')).toBe('3');
  });

  // Text that is not JSON, a flag of the wrong type, a bare boolean and an object in place of an
  // amount: each must be refused without disturbing the sender.
  it.each([
    ['UserAgent', 'not json'],
    ['updateDND', JSON.stringify({ _isDND: 'yes' })],
    ['AddBalance', true],
    ['AddBalance', { balance: { amount: 1 } }],
  ] as const)('logs and ignores a %s payload %j', (name, payload) => {
    const { bus, logic } = setUp();
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = logic.getState();
    expect(() => bus.emitRaw(name, payload)).not.toThrow();
    // `toBe` compares identity, so an ignored payload must not even produce a new state object
    // with equal fields.
    expect(logic.getState()).toBe(before);
    expect(warnings).toHaveBeenCalled();
    warnings.mockRestore();
  });
});

describe('the voicemail row and the exits', () => {
  it('dials the voicemail once, and not while the user agent connects', async () => {
    const { deps, bus, logic } = setUp();
    // The number is read asynchronously after the mount; without this wait the dial could come
    // before there is one.
    await vi.waitFor(() => expect(logic.getState().voicemailNumber).toBe('*97'));
    expect(logic.getState().userName).toBe('1001');
    bus.emit('UserAgent', { _event: 'status', _value: 'connecting' });
    await logic.dialVoicemail();
    expect(deps.dialViaApp).not.toHaveBeenCalled();
    bus.emit('UserAgent', { _event: 'status', _value: 'registered' });
    // Two presses without a pause: the second has to be dropped while the first is under way.
    await Promise.all([logic.dialVoicemail(), logic.dialVoicemail()]);
    expect(deps.dialViaApp.mock.calls).toEqual([['*97', 'audio']]);
  });

  it('asks before the logout and clears the notices before the exit', () => {
    const { deps, logic } = setUp();
    logic.confirmLogout();
    // The `?? []` lets a missing alert fail at the title check instead of throwing here.
    const [title, , buttons] = deps.alert.mock.calls[0] ?? [];
    expect(title).toBe('Reset Quendrix?');
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    // Clearing the notices fails once, and the app must still exit.
    deps.cancelAllNotification.mockImplementationOnce(() => {
      throw new Error('no notices');
    });
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    logic.exitApp();
    expect(deps.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the logout', () => {
  it('runs the server steps, the clean-up and the reset before the sign-in page opens', async () => {
    const { steps, holder, logic } = setUp();
    await logic.logout();
    // The "done" lines mark completion: both resets have to end before the sign-in options are
    // fetched and the page opens.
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
    const { deps, steps, timers, logic } = setUp();
    deps.api.pushUnsubscribe.mockResolvedValueOnce({ status: 'ERROR', message: 'Network Request Failed.' });
    deps.api.authLogout.mockResolvedValueOnce({ status: 'FAILED', message: 'Already signed out' });
    // The rejected stop joins two failed requests, and none of the three may end the logout early.
    deps.stopUserAgent.mockRejectedValueOnce(new Error('no transport'));
    await logic.logout();
    expect(steps.at(-1)).toBe('open LoginScreen');
    // The messages are held back by timers, so nothing shows until `runAll`; then they follow the
    // order of their requests.
    expect(deps.notify).not.toHaveBeenCalled();
    timers.runAll();
    expect(deps.notify.mock.calls).toEqual([
      ['', 'Network Request Failed.'],
      ['', 'Already signed out'],
    ]);
  });

  it('sends the switch-off again after a successful refresh, and opens the page the server names', async () => {
    const { deps, steps, callSession, logic } = setUp();
    deps.api.PCSRegister.mockResolvedValueOnce(refused);
    // Upper-case "OTP" here and lower-case "otp" in the next test both lead to `SendOTPScreen`.
    deps.api.getSwitchConfigAPI.mockResolvedValueOnce({
      status: 'SUCCESS',
      data: { default_login_page: 'OTP', otp_status: true, username_status: false, signup_status: true },
    });
    await logic.logout();
    expect(steps.filter((step) => step.startsWith('PCSRegister'))).toHaveLength(1);
    expect(deps.api.PCSRegister).toHaveBeenCalledTimes(2);
    expect(callSession.state._defaultLoginPage).toBe('OTP');
    expect(callSession.state._usernameStatus).toBe(false);
    expect(steps.at(-1)).toBe('open SendOTPScreen');
  });

  it('keeps the last sign-in options when the server cannot give them', async () => {
    const { deps, steps, callSession, logic } = setUp();
    // Preset in the session, because the failed answer below brings no page name and this value
    // has to decide.
    callSession.setState({ _defaultLoginPage: 'otp' });
    deps.api.getSwitchConfigAPI.mockResolvedValueOnce({
      status: 'ERROR',
      message: 'Network Request Failed.',
    });
    await logic.logout();
    expect(steps.at(-1)).toBe('open SendOTPScreen');
  });
});
