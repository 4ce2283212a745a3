/*
 * Runs the side menu's switches and its logout as async sequences over injected services.
 * `createSideMenuActions` closes over `deps`; both switches and the first logout request go
 * through `withTokenRule`, which repeats a request after a token refresh. Results go to the UI
 * callbacks, to the shared `callSession` and `holder`, and to the stored settings. Failed requests
 * and writes are logged or shown instead of thrown, so a sequence reaches its end, and `logout`
 * finishes in `navigateToLoginPage`.
 */
import type { Emit } from '../../platform/events/EventBus';
import { strings } from '../../resources/strings';
import {
  isRefusedToken,
  isSuccess,
  type APIResponse,
  type PcsAction,
  type RefreshResult,
  type SwitchConfig,
} from '../../services/api';
import type { CallSessionStore, ServerFlag } from '../../services/CallSession';
import type { SharedInstance } from '../../services/sharedInstance';
import { ALERT_AFTER_DIALOG_MS } from '../../widgets/dialogAlerts/lateAlerts';
import { signInPageFor, type SignInPage } from '../MainHomeScreen/signInPage';

/** The factory stops within its own limits; this only keeps a stuck stop from holding the logout. */
const STOP_USER_AGENT_LIMIT_MS = 8000;

/** Keys the logout removes itself, before the reset takes the rest. */
const LOGOUT_KEYS = [
  '_accessToken',
  '_accountProps',
  'call.onetouch.voicemailNumber',
  'CallEndNoInvite',
  'isNewInvite',
] as const;
export type LogoutKey = (typeof LOGOUT_KEYS)[number];

export interface SideMenuApi {
  PCSRegister(action: PcsAction): Promise<APIResponse>;
  _updateDND(enabled: boolean): Promise<APIResponse>;
  pushUnsubscribe(): Promise<APIResponse>;
  authLogout(): Promise<APIResponse>;
  getSwitchConfigAPI(): Promise<APIResponse<SwitchConfig>>;
  refreshToken(): Promise<RefreshResult>;
}

export interface SideMenuDeps {
  api: SideMenuApi;
  getRegisterStatus(): Promise<unknown>;
  callSession: CallSessionStore;
  holder: SharedInstance;
  writeSetting(key: 'pcsStatus' | '_isDND', value: 'Y' | 'N'): Promise<void>;
  removeSetting(key: LogoutKey): Promise<void>;
  setPreResetConfiguration(): Promise<void>;
  clearStorage(): Promise<void>;
  /** Unregisters and stops the running user agent and empties the holder. */
  stopUserAgent(): Promise<void>;
  emit: Emit;
  notify(title: string, message: string): void;
  showToast(message: string): void;
  setTimer(callback: () => void, ms: number): void;
  /** Replaces the root stack's current route (the home shell) with the sign-in page. */
  openSignInPage(page: SignInPage): void;
}

/** What the account row shows while a switch change runs. */
export interface AccountSwitchUi {
  setBusy(busy: boolean): void;
  /** Starts the side menu's own registration poll; it clears the busy flag when it stops. */
  startPoll(): void;
  cancelPoll(): void;
}

export interface DndSwitchUi {
  setBusy(busy: boolean): void;
  setDND(on: boolean): void;
}

/**
 * An answer without a text message gives "", so callers can show the result without a check.
 */
function messageOf(answer: APIResponse): string {
  return typeof answer.message === 'string' ? answer.message : '';
}

/**
 * Lets through only booleans, strings and numbers. A missing field or an object becomes null,
 * while 0, false and "" stay as they are.
 */
const asFlag = (value: unknown): ServerFlag =>
  typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number' ? value : null;

/** Waits for `work` (at most `ms` when given); a failure is logged, never thrown. */
function settle(start: () => Promise<unknown>, what: string, ms?: number): Promise<void> {
  // Starting inside `then` turns a synchronous throw of `start` into a rejection, which is handled
  // below like any other failure.
  const work = Promise.resolve().then(start);
  return new Promise((resolve) => {
    // The limit only ends the waiting: the work goes on, and when it settles later the promise is
    // already resolved, so the second `resolve` does nothing.
    const timer =
      ms === undefined
        ? undefined
        : setTimeout(() => {
            console.warn(`CustomSideMenu: ${what} took longer than ${ms} ms; going on`);
            resolve();
          }, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        console.warn(`CustomSideMenu: ${what} failed`, String(error));
        resolve();
      },
    );
  });
}

export function createSideMenuActions(deps: SideMenuDeps) {
  /** The side menu's token rule: only an "ERROR" refusal refreshes, once, even during another refresh. */
  async function withTokenRule<T>(request: () => Promise<APIResponse<T>>) {
    const first = await request();
    if (!isRefusedToken(first, true)) return { answer: first, refreshFailed: false };
    // After a refresh the repeated answer is final, even if it is another refusal. When the
    // refresh fails, the first answer goes back so that its message can still be shown.
    if ((await deps.api.refreshToken()) === 'SUCCESS')
      return { answer: await request(), refreshFailed: false };
    console.log('CustomSideMenu: Token refresh failed');
    return { answer: first, refreshFailed: true };
  }

  async function togglePCSStatus(wanted: boolean, ui: AccountSwitchUi): Promise<void> {
    ui.setBusy(true);
    const flag = wanted ? 'Y' : 'N';
    try {
      await deps.writeSetting('pcsStatus', flag);
      // Set only once the write has succeeded; a failed write also skips the request, since both
      // sit in one `try`.
      deps.holder.pcsStatus = flag;
      const { answer } = await withTokenRule(() => deps.api.PCSRegister(wanted ? 'enable' : 'disable'));
      console.log(`CustomSideMenu: PCSRegister ${wanted ? 'enable' : 'disable'}: ${String(answer.status)}`);
    } catch (error) {
      console.error('CustomSideMenu: the account switch failed', error);
    }
    // Reached after a failure too. Switching on returns while still busy, because the poll ends
    // that state; switching off queries the registration once and clears the flag here.
    if (wanted) {
      ui.startPoll();
      return;
    }
    ui.cancelPoll();
    try {
      await deps.getRegisterStatus();
    } catch (error) {
      console.warn('CustomSideMenu: the registration query failed', String(error));
    }
    ui.setBusy(false);
  }

  async function updateDND(wanted: boolean, ui: DndSwitchUi): Promise<void> {
    ui.setBusy(true);
    let answer: APIResponse;
    let refreshFailed = false;
    try {
      ({ answer, refreshFailed } = await withTokenRule(() => deps.api._updateDND(wanted)));
    } catch (error) {
      // A thrown request becomes an ERROR answer, so one branch below handles both kinds of
      // failure.
      answer = { status: 'ERROR', message: String(error) };
    }
    ui.setBusy(false);
    if (refreshFailed || !isSuccess(answer)) {
      deps.showToast(messageOf(answer));
      return;
    }
    // The server has accepted by now. The switch and the session change before the write, so a
    // failed write costs only the stored copy.
    ui.setDND(wanted);
    deps.callSession.setState({ _isDND: wanted });
    try {
      await deps.writeSetting('_isDND', wanted ? 'Y' : 'N');
    } catch (error) {
      console.warn('CustomSideMenu: _isDND could not be stored', String(error));
    }
  }

  const alertUnlessSuccess = (answer: APIResponse): void => {
    if (isSuccess(answer)) return;
    const message = messageOf(answer);
    // The logout does not wait for this timer; the message is read beforehand and shows up while
    // later steps may still be running.
    deps.setTimer(() => deps.notify('', message), ALERT_AFTER_DIALOG_MS);
  };

  async function navigateToLoginPage(): Promise<void> {
    try {
      const answer = await deps.api.getSwitchConfigAPI();
      const config = answer.data;
      // A failed or empty answer leaves the session's previous options in place, and the page is
      // then picked from them.
      if (isSuccess(answer) && config !== null && typeof config === 'object') {
        // Only the login page falls back to its old value; a flag the server leaves out becomes
        // null.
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
    // Outside the `try`, so the loading state ends and a page opens even when the options could
    // not be read.
    deps.emit('LoadingEvent', { _isLoading: false, _loadingMsg: '' });
    deps.openSignInPage(signInPageFor(deps.callSession.state._defaultLoginPage));
  }

  /** Everything after the confirmation: server steps, local clean-up, then the sign-in page. */
  async function logout(): Promise<void> {
    deps.emit('LoadingEvent', { _isLoading: true, _loadingMsg: strings._LoggingOut });
    // One `try` for three requests: an answer that reports failure lets the next one go out, while
    // a throw skips the rest and moves on to the local clean-up.
    try {
      await withTokenRule(() => deps.api.PCSRegister('disable'));
      alertUnlessSuccess(await deps.api.pushUnsubscribe());
      alertUnlessSuccess(await deps.api.authLogout());
    } catch (error) {
      console.error('CustomSideMenu: a logout request failed', error);
    }
    // Each key has its own `try`, so one failed removal does not keep the others from being tried.
    for (const key of LOGOUT_KEYS) {
      try {
        await deps.removeSetting(key);
      } catch (error) {
        console.warn(`CustomSideMenu: removing ${key} failed`, String(error));
      }
    }
    await settle(() => deps.stopUserAgent(), 'stopping the user agent', STOP_USER_AGENT_LIMIT_MS);
    // Done here as well, because the stop may have failed or used up its 8000 ms without emptying
    // the holder.
    deps.holder.userAgent = null;
    deps.holder.registerer = null;
    // the sign-in page must find the store emptied, or a new sign-in would meet the old account
    await Promise.all([
      settle(() => deps.setPreResetConfiguration(), 'setPreResetConfiguration'),
      settle(() => deps.clearStorage(), 'clearStorage'),
    ]);
    await navigateToLoginPage();
  }

  return { togglePCSStatus, updateDND, logout, navigateToLoginPage, withTokenRule };
}

export type SideMenuActions = ReturnType<typeof createSideMenuActions>;
