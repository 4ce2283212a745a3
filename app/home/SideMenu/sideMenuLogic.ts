/*
 * Builds the drawer's logic as one closure over its services: a screen state that a view can read
 * and subscribe to, and the actions that change it. Mounting feeds session and bus events into
 * that state, and the function it returns cuts them off again. The two switches and the first
 * logout request share one token rule, which may refresh the token and repeat a request. Logout
 * runs in a fixed order, server requests, stored keys, user agent, storage, sign-in page, and a
 * failed request or clean-up step is logged so that the later stages still run. It uses the app's
 * timers, not the screen's, because the menu may leave before it ends.
 */
import { strings } from '../../resources/strings';
import { isRefusedToken, isSuccess, type APIResponse } from '../../services/api';
import type { ServerFlag } from '../../services/CallSession';
import { amountText } from '../../services/helpers/amountText';
import {
  createScreenState,
  createScreenTimers,
  type ScreenLogic,
} from '../../services/screenLogic/useScreenLogic';
import { ALERT_AFTER_DIALOG_MS } from '../../widgets/dialogAlerts/lateAlerts';
import { createRegistrationPoll } from '../MainHomeScreen/registrationPoll';
import { signInPageFor } from '../../onboarding/shared/signInPage';
import { LOGOUT_KEYS, type SideMenuDeps } from './sideMenuDeps';
import type { SideMenuNavigation, SideMenuState } from './sideMenuState';

/** The factory stops within its own limits; this only keeps a stuck stop from holding the logout. */
const STOP_USER_AGENT_LIMIT_MS = 8000;

/**
 * The "UserAgent" status values let into `uaStatus`; any other value is dropped and the last known
 * one stays.
 */
const UA_STATES = new Set(['connecting', 'registered', 'unregistered', 'disconnected']);

/**
 * An answer without a text message gives "", so toasts and alerts receive a string in every case.
 */
function messageOf(answer: APIResponse): string {
  return typeof answer.message === 'string' ? answer.message : '';
}

/**
 * Narrows an unchecked server field: "Y", 1 or false pass as they are, while undefined or an
 * object becomes null.
 */
const asFlag = (value: unknown): ServerFlag =>
  typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number' ? value : null;

export interface SideMenuLogic extends ScreenLogic<SideMenuState> {
  /** The account switch: registers at the push-call server or leaves it; ignored while busy. */
  toggleAccount(wanted: boolean): Promise<void>;
  /** The do-not-disturb switch: takes the value once the server accepted it; ignored while busy. */
  toggleDnd(wanted: boolean): Promise<void>;
  /**
   * Does nothing while the user agent is connecting, while no voicemail number is known, or while
   * an earlier press still holds the dial.
   */
  dialVoicemail(): Promise<void>;
  /** Asks first; after the OK, `logout`. */
  confirmLogout(): void;
  /** Everything after the confirmation: server steps, local clean-up, then the sign-in page. */
  logout(): Promise<void>;
  /**
   * Clears the notifications first; a failure there is logged and does not prevent the exit.
   */
  exitApp(): void;
  openRecharge(): void;
}

/** The drawer's content: who is signed in, the balance, the account and DND switches, the exits. */
export function createSideMenuLogic(deps: SideMenuDeps, navigation: SideMenuNavigation): SideMenuLogic {
  const session = deps.callSession.state;
  // What the session already knows is shown at once. The name and the voicemail number start empty
  // and arrive with the reads in `mount`.
  const screen = createScreenState<SideMenuState>({
    userName: '',
    voicemailNumber: '',
    uaStatus: '',
    statusCode: session._statusCode,
    accountBusy: false,
    dndBusy: false,
    dnd: session._isDND,
    balanceFlag: session._balanceStatus,
    rechargeFlag: session._rechargeStatus,
    balance: session._balance,
    currency: session._currency,
  });
  // These timers end with the menu, through `clearAll` in the unmount function. Work that must
  // outlive the menu uses `deps.timers` directly.
  const timers = createScreenTimers(deps.timers);
  // Tells late asynchronous results whether there is still a menu to update or to poll for.
  let mounted = false;
  // Closes the gap between a press and the outcome of the dial; `dialVoicemail` sets and releases
  // it.
  let voicemailDialling = false;

  // Runs after the account was switched on. Its `onStopped` is what ends `accountBusy` in that
  // case, so `toggleAccount` returns with the flag still set.
  const poll = createRegistrationPoll({
    label: 'CustomSideMenu',
    query: () => deps.getRegisterStatus(),
    currentCode: () => deps.callSession.state._statusCode,
    setTimer: (callback, ms) => timers.setTimeout(callback, ms),
    clearTimer: (handle) => timers.clearTimeout(handle as number),
    onStopped: () => screen.update({ accountBusy: false }),
  });

  /** Waits for `work` (at most `ms` when given); a failure is logged, never thrown. */
  function settle(start: () => Promise<unknown>, what: string, ms?: number): Promise<void> {
    // Starting inside `then` turns a synchronous throw of `start` into a rejection, which is
    // logged like any other failure.
    const work = Promise.resolve().then(start);
    return new Promise((resolve) => {
      // on the app's timers: the logout goes on after the menu left
      const timer =
        ms === undefined
          ? undefined
          : deps.timers.setTimeout(() => {
              console.warn(`CustomSideMenu: ${what} took longer than ${ms} ms; going on`);
              resolve();
            }, ms);
      work.then(
        () => {
          // Without this the "took longer" warning would still appear after the work had ended in
          // time.
          deps.timers.clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          deps.timers.clearTimeout(timer);
          console.warn(`CustomSideMenu: ${what} failed`, String(error));
          resolve();
        },
      );
    });
  }

  /** The side menu's token rule: only an "ERROR" refusal refreshes, once, even during another refresh. */
  async function withTokenRule<T>(request: () => Promise<APIResponse<T>>) {
    // `request` is a function because it may have to run twice. A refusal, then a successful
    // refresh, gives a second request whose answer is returned whatever it says, so there are at
    // most two requests and one refresh. A request that throws is left to the caller.
    const first = await request();
    if (!isRefusedToken(first, true)) return { answer: first, refreshFailed: false };
    if ((await deps.api.refreshToken()) === 'SUCCESS')
      return { answer: await request(), refreshFailed: false };
    console.log('CustomSideMenu: Token refresh failed');
    // The caller gets the original refusal, with the flag telling it that no second attempt was
    // made.
    return { answer: first, refreshFailed: true };
  }

  async function toggleAccount(wanted: boolean): Promise<void> {
    if (screen.getState().accountBusy) return;
    screen.update({ accountBusy: true });
    const flag = wanted ? 'Y' : 'N';
    try {
      // The setting and the holder take the wanted value before the request goes out, so they do
      // not depend on the server's answer.
      await deps.settings.setItem('pcsStatus', flag);
      deps.holder.pcsStatus = flag;
      const { answer } = await withTokenRule(() => deps.api.PCSRegister(wanted ? 'enable' : 'disable'));
      console.log(`CustomSideMenu: PCSRegister ${wanted ? 'enable' : 'disable'}: ${String(answer.status)}`);
    } catch (error) {
      console.error('CustomSideMenu: the account switch failed', error);
    }
    if (wanted) {
      // the poll clears the busy flag when it stops; a menu that left has no poll to run
      if (mounted) poll.start();
      else screen.update({ accountBusy: false });
      return;
    }
    // Leaving needs no polling: a poll from an earlier switch-on is stopped and a single query
    // follows. The busy flag is cleared here even if that query fails.
    poll.cancel();
    try {
      await deps.getRegisterStatus();
    } catch (error) {
      console.warn('CustomSideMenu: the registration query failed', String(error));
    }
    screen.update({ accountBusy: false });
  }

  async function toggleDnd(wanted: boolean): Promise<void> {
    if (screen.getState().dndBusy) return;
    screen.update({ dndBusy: true });
    let answer: APIResponse;
    let refreshFailed = false;
    try {
      ({ answer, refreshFailed } = await withTokenRule(() => deps.api._updateDND(wanted)));
    } catch (error) {
      // A thrown request becomes an "ERROR" answer, so it ends in the same toast as a refusal by
      // the server.
      answer = { status: 'ERROR', message: String(error) };
    }
    screen.update({ dndBusy: false });
    if (refreshFailed || !isSuccess(answer)) {
      deps.showToast(messageOf(answer));
      return;
    }
    // `dnd` has not moved until this point, so a refusal needs no rollback. The setting is written
    // last, and a failed write leaves the accepted value on the screen and in the session.
    screen.update({ dnd: wanted });
    deps.callSession.setState({ _isDND: wanted });
    try {
      await deps.settings.setItem('_isDND', wanted ? 'Y' : 'N');
    } catch (error) {
      console.warn('CustomSideMenu: _isDND could not be stored', String(error));
    }
  }

  async function dialVoicemail(): Promise<void> {
    const { uaStatus, voicemailNumber } = screen.getState();
    if (uaStatus === 'connecting' || voicemailDialling || voicemailNumber === '') return;
    // Set before the first await, so a second press during the dial returns at the check above.
    voicemailDialling = true;
    try {
      const outcome = await deps.dialViaApp(voicemailNumber, 'audio');
      // Once the call screen is reached the latch stays closed; every other outcome allows another
      // try.
      if (outcome.kind !== 'callScreen') voicemailDialling = false;
    } catch (error) {
      console.error('CustomSideMenu: the voicemail call failed', error);
      voicemailDialling = false;
    }
  }

  // A refused request does not stop the logout; its message is queued instead. Two refusals queue
  // two alerts.
  const alertUnlessSuccess = (answer: APIResponse): void => {
    if (isSuccess(answer)) return;
    const message = messageOf(answer);
    // shown over the sign-in page, after the menu left
    deps.timers.setTimeout(() => deps.notify('', message), ALERT_AFTER_DIALOG_MS);
  };

  async function navigateToLoginPage(): Promise<void> {
    try {
      const answer = await deps.api.getSwitchConfigAPI();
      const config = answer.data;
      // The null check is needed because `typeof null` is also "object".
      if (isSuccess(answer) && config !== null && typeof config === 'object') {
        // A missing login page keeps the session's present one, whereas a missing flag is
        // overwritten with null.
        deps.callSession.setState({
          _defaultLoginPage: String(config.default_login_page ?? deps.callSession.state._defaultLoginPage),
          _otpStatus: asFlag(config.otp_status),
          _usernameStatus: asFlag(config.username_status),
          _signupStatus: asFlag(config.signup_status),
        });
      }
    } catch (error) {
      console.warn('CustomSideMenu: the sign-in options could not be read', String(error));
    }
    // Reached whether the options were read or not, so the loading message raised by `logout` is
    // taken down before the page changes.
    deps.bus.emit('LoadingEvent', { _isLoading: false, _loadingMsg: '' });
    navigation.openSignInPage(signInPageFor(deps.callSession.state._defaultLoginPage));
  }

  async function logout(): Promise<void> {
    deps.bus.emit('LoadingEvent', { _isLoading: true, _loadingMsg: strings._LoggingOut });
    try {
      // The answer is not looked at, unlike the next two. The three requests share one try: if one
      // throws, the remaining ones are skipped, but the local clean-up below still runs.
      await withTokenRule(() => deps.api.PCSRegister('disable'));
      alertUnlessSuccess(await deps.api.pushUnsubscribe());
      alertUnlessSuccess(await deps.api.authLogout());
    } catch (error) {
      console.error('CustomSideMenu: a logout request failed', error);
    }
    // Each key has its own try, so one that cannot be removed does not keep the others in the
    // store.
    for (const key of LOGOUT_KEYS) {
      try {
        await deps.settings.removeItem(key);
      } catch (error) {
        console.warn(`CustomSideMenu: removing ${key} failed`, String(error));
      }
    }
    // Waits at most 8000 ms. A stop that needs 10 seconds is not cancelled; the logout goes on at
    // 8 and the late end changes nothing.
    await settle(() => deps.stopUserAgent(), 'stopping the user agent', STOP_USER_AGENT_LIMIT_MS);
    deps.holder.userAgent = null;
    deps.holder.registerer = null;
    // the sign-in page must find the store emptied, or a new sign-in would meet the old account
    await Promise.all([
      settle(() => deps.setPreResetConfiguration(), 'setPreResetConfiguration'),
      settle(() => deps.clearStorage(), 'clearStorage'),
    ]);
    await navigateToLoginPage();
  }

  function onBalance(record: Record<string, unknown>): void {
    const amount = amountText(record.balance);
    // An amount that cannot be shown discards the whole record, so the screen, session and
    // settings keep their former balance.
    if (amount === null) {
      console.warn('CustomSideMenu: a balance record without a balance that can be shown was ignored');
      return;
    }
    const shownCurrency = amountText(record.currency) ?? '';
    // Not awaited, so the screen does not wait for storage. The currency is written only after the
    // amount was stored.
    void deps.settings
      .setItem('AppBalance', amount)
      .then(() => deps.settings.setItem('AppCurrency', shownCurrency))
      .catch((error: unknown) =>
        console.warn('CustomSideMenu: the balance could not be stored', String(error)),
      );
    deps.callSession.setState({ _balance: amount, _currency: amountText(record.iso_4217) ?? '' });
    screen.update({ balance: amount, currency: shownCurrency });
  }

  function mount(): () => void {
    mounted = true;
    // The reads run one after the other without delaying the mount. If either fails, neither value
    // is set; if the menu has left, the results are dropped.
    void (async () => {
      const name = await deps.readAccountName();
      const voicemail = await deps.readVoicemailNumber();
      if (mounted) screen.update({ userName: name, voicemailNumber: voicemail });
    })().catch((error: unknown) => console.warn('CustomSideMenu: a mount read failed', String(error)));

    const removers = [
      deps.callSession.register(
        () => screen.update({ statusCode: deps.callSession.state._statusCode }),
        '_statusCode',
      ),
      deps.bus.on('UserAgent', (event) => {
        if (event._event === 'status' && UA_STATES.has(event._value))
          screen.update({ uaStatus: event._value });
      }),
      deps.bus.on('updateDND', (event) => screen.update({ dnd: event._isDND })),
      // the record as the service answered it: its fields are checked one by one
      deps.bus.on('AddBalance', (record) => onBalance(record as Record<string, unknown>)),
      deps.bus.on('DisplayConfig', () =>
        screen.update({
          balanceFlag: deps.callSession.state._balanceStatus,
          rechargeFlag: deps.callSession.state._rechargeStatus,
        }),
      ),
    ];
    // a code that changed before the mount
    screen.update({ statusCode: deps.callSession.state._statusCode });
    // Only the menu's own listeners, poll and timers end here. A running logout keeps its time
    // limit and its alerts, which sit on `deps.timers`.
    return () => {
      mounted = false;
      for (const remove of removers) remove();
      poll.cancel();
      timers.clearAll();
    };
  }

  return {
    getState: screen.getState,
    subscribe: screen.subscribe,
    mount,
    toggleAccount,
    toggleDnd,
    dialVoicemail,
    confirmLogout() {
      deps.alert(strings._LogoutTitle, strings._LogoutDescription, [
        { text: strings._Cancel, style: 'cancel' },
        { text: 'OK', onPress: () => void logout() },
      ]);
    },
    logout,
    exitApp() {
      try {
        deps.cancelAllNotification();
      } catch (error) {
        console.warn('CustomSideMenu: the notifications could not be cleared', String(error));
      }
      deps.exitApp();
    },
    openRecharge: () => navigation.openRecharge(),
  };
}
