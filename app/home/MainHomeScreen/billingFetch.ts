import type { Emit } from '../../platform/events/EventBus';
import {
  isFlagSet,
  isRefusedToken,
  type APIResponse,
  type BalanceRecord,
  type ProfileBillingConfig,
  type RefreshResult,
} from '../../services/api';
import type { CallSessionStore, ServerFlag } from '../../services/CallSession';
import type { SettingsStore } from '../../services/settings';
import { ALERT_AFTER_DIALOG_MS } from '../../widgets/dialogAlerts/lateAlerts';

export interface BillingApi {
  getProfileBillingConfig(): Promise<APIResponse<ProfileBillingConfig> | string>;
  getBalance(): Promise<APIResponse<{ account_info?: BalanceRecord }> | string>;
  getTotalUnreadSMSCount(): Promise<APIResponse<{ count?: number | string }> | string>;
  refreshToken(): Promise<RefreshResult>;
}

export interface BillingFetchDeps {
  /** Names the writer in log lines ("MainHomeScreen", "HomeScreen"). */
  label: string;
  api: BillingApi;
  callSession: CallSessionStore;
  settings: Pick<SettingsStore, 'setItem'>;
  emit: Emit;
  /** Closes the screen's progress dialog after a failure. */
  hideProgress(): void;
  /** The home tabs also tell the user of a failed balance or count request; the shell only logs. */
  alertFailure?: (message: string) => void;
  setTimer(callback: () => void, ms: number): void;
}

export interface BillingFetch {
  /** The billing flags (with the token rule), then the balance and the unread count as the flags say. */
  getProfileConfigs(): Promise<void>;
  getBalanceDetails(): Promise<void>;
  callTotalUnreadSMSCountAPI(): Promise<void>;
}

const asFlag = (value: unknown): ServerFlag =>
  typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number' ? value : null;

function parsed<T>(answer: APIResponse<T> | string): APIResponse<T> {
  if (typeof answer !== 'string') return answer ?? {};
  try {
    const value: unknown = JSON.parse(answer);
    return value !== null && typeof value === 'object' ? (value as APIResponse<T>) : {};
  } catch {
    return {};
  }
}

export function createBillingFetch(deps: BillingFetchDeps): BillingFetch {
  const { label, api, callSession } = deps;

  const failed = (what: string, answer: APIResponse): void => {
    const message = typeof answer.message === 'string' ? answer.message : '';
    console.log(`${label}: ${what}: error response: ${message}`);
    deps.hideProgress();
    const alert = deps.alertFailure;
    if (alert) deps.setTimer(() => alert(message), ALERT_AFTER_DIALOG_MS);
  };

  async function getBalanceDetails(): Promise<void> {
    const answer = parsed(await api.getBalance());
    if (answer.status === 'SUCCESS' && answer.data?.account_info) {
      // listeners read the record itself
      deps.emit('AddBalance', answer.data.account_info);
      return;
    }
    failed('getBalanceDetails', answer);
  }

  async function callTotalUnreadSMSCountAPI(): Promise<void> {
    const answer = parsed(await api.getTotalUnreadSMSCount());
    deps.emit('EventRegister', { _action: 'displayCountLoader', isLoading: false });
    if (answer.status === 'SUCCESS') {
      const count = Number(answer.data?.count);
      if (Number.isFinite(count)) callSession.setState({ _smsUnreadCount: count });
      else console.warn(`${label}: callTotalUnreadSMSCountAPI: the answer holds no count`);
      return;
    }
    failed('callTotalUnreadSMSCountAPI', answer);
  }

  async function storeFlags(flags: ProfileBillingConfig): Promise<void> {
    try {
      await deps.settings.setItem('_balanceStatus', isFlagSet(flags.balance_status) ? 'Y' : 'N');
      await deps.settings.setItem('_rechargeStatus', isFlagSet(flags.recharge_status) ? 'Y' : 'N');
      await deps.settings.setItem('_tollFreeStatus', isFlagSet(flags.toll_free_flag) ? 'Y' : 'N');
      await deps.settings.setItem('_tollFreeNumber', String(flags.toll_free_number ?? ''));
    } catch (error) {
      console.warn(`${label}: storing the billing flags failed`, String(error));
    }
  }

  async function getProfileConfigs(): Promise<void> {
    try {
      let answer = parsed(await api.getProfileBillingConfig());
      if (isRefusedToken(answer) && !callSession.state._refreshTokenCalled) {
        if ((await api.refreshToken()) === 'SUCCESS') answer = parsed(await api.getProfileBillingConfig());
      }
      const flags = answer.data;
      if (answer.status === 'SUCCESS' && flags !== null && typeof flags === 'object') {
        callSession.setState({
          _balanceStatus: asFlag(flags.balance_status),
          _rechargeStatus: asFlag(flags.recharge_status),
        });
        deps.emit('DisplayConfig', flags);
        await storeFlags(flags);
      } else {
        console.log(`${label}: getProfileConfigs: error response: ${String(answer.message ?? '')}`);
        deps.hideProgress();
      }
      if (isFlagSet(callSession.state._balanceStatus)) await getBalanceDetails();
      if (callSession.state._smsStatus) {
        deps.emit('EventRegister', { _action: 'displayCountLoader', isLoading: true });
        await callTotalUnreadSMSCountAPI();
      }
    } catch (error) {
      console.error(`${label}: getProfileConfigs failed`, error);
      deps.hideProgress();
    }
  }

  return { getProfileConfigs, getBalanceDetails, callTotalUnreadSMSCountAPI };
}
