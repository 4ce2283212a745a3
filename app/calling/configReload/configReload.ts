import type { EventBus } from '../../platform/events/EventBus';
import type { AccountPropertySetLike } from '../../services/accountProperties/accountPropertyStorage';
import { isRefusedToken, type APIResponse, type RefreshResult } from '../../services/api';
import type { PcsAction } from '../../services/api/pcsOperations';
import type { CallSessionStore } from '../../services/CallSession';
import { isEmpty } from '../../services/helpers/isEmpty';
import type { SharedInstance } from '../../services/sharedInstance';
import type { SettingsKey, SettingValue } from '../../services/settings';
import {
  buildAccountSettingsReport,
  REPORTED_ALIASES,
  type ReportedAlias,
} from '../../onboarding/provisioning/accountSettingsReport';
import { isRecord } from '../push/pushData';
import type { UserAgentHolder } from '../sip/userAgentHolder';

/** The wait between switching off and reloading, and how long "Updated New Configuration" shows. */
export const RELOAD_DELAY_MS = 5000;
export const UPDATED_MESSAGE_MS = 1000;

export interface ReloadApi {
  refreshToken(): Promise<RefreshResult>;
  PCSRegister(action: PcsAction): Promise<APIResponse>;
  pushUnsubscribe(): Promise<APIResponse>;
  pushSubscribe(): Promise<APIResponse>;
  fetchUserConfig(): Promise<APIResponse<{ account_properties?: Record<string, unknown> }>>;
  _updateAccountSetting(settings: Record<string, string>): Promise<APIResponse>;
}

export interface ReloadEnv {
  api: ReloadApi;
  settings: {
    getItem(key: SettingsKey): Promise<string | null>;
    setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void>;
  };
  storeConfigs(set: AccountPropertySetLike): Promise<void>;
  callSession: CallSessionStore;
  holder: Pick<SharedInstance, 'registerer'>;
  userAgents: UserAgentHolder;
  bus: Pick<EventBus, 'emit'>;
  toast(message: string): void;
  alert(title: string, message: string): void;
  text(
    key:
      | '_ToastError'
      | '_ErrorPCSRegistration'
      | '_ToastUpdatedNewConfig'
      | '_ToastLoadNewConfig'
      | '_ToastCompletedNewConfig',
  ): string;
  later(callback: () => void, ms: number): void;
}

export type ReloadForm = 'tap' | 'foreground' | 'background';

export interface ReloadResult {
  /** Where the shared steps ended: all six ran ("done"), or the step that stopped them. */
  outcome: 'fetchFailed' | 'noData' | 'noPropertyMap' | 'subscriptionFailed' | 'done';
  /** The switch-on at the push-call server answered "SUCCESS". */
  switchedOn: boolean;
}

const isSuccess = (answer: APIResponse | undefined): boolean => answer?.status === 'SUCCESS';

/**
 * The configuration reload: the account's properties fetched and stored again, the push
 * subscription and the push-call server switch-on renewed, six settings reported back, and a
 * user agent that runs with them. `handleResent` (a tapped notice) takes the phone off the
 * push-call server first and always brings it back on, also when the reload stops half way.
 */
export function createConfigReload(env: ReloadEnv) {
  const loading = (isLoading: boolean, message = '') =>
    env.bus.emit('LoadingEvent', { _isLoading: isLoading, _loadingMsg: message });

  const refresh = async () => {
    const result = await env.api.refreshToken();
    if (result !== 'SUCCESS') console.log('App: configuration reload: the token refresh did not succeed');
  };

  /** Subscription, switch-on, `_smsStatus` and the settings report, as provisioning does them. */
  const switchOnAndReport = async (
    form: ReloadForm,
  ): Promise<Pick<ReloadResult, 'switchedOn'> & { subscribed: boolean }> => {
    const subscription = await env.api.pushSubscribe();
    if (!isSuccess(subscription)) {
      const refused = form === 'background' && isRefusedToken(subscription);
      if (!refused) {
        console.log(`App: configuration reload: push subscription refused (${String(subscription.status)})`);
        return { subscribed: false, switchedOn: false };
      }
      // the background form sends a subscription refused for its token once more and goes on
      await env.api.pushSubscribe();
    }

    const pcs = await env.api.PCSRegister('enable');
    const switchedOn = isSuccess(pcs);
    if (!switchedOn) env.alert('', env.text('_ErrorPCSRegistration'));

    const stored: Partial<Record<ReportedAlias, string | null>> = {};
    for (const alias of REPORTED_ALIASES) stored[alias] = await env.settings.getItem(alias);
    const sms = await env.settings.getItem('sms.status');
    if (!isEmpty(sms)) env.callSession.setState({ _smsStatus: String(sms).includes('true') });

    const report: Record<string, string> = {};
    for (const [alias, value] of Object.entries(buildAccountSettingsReport(stored))) {
      if (value !== undefined) report[alias] = value;
    }
    await env.api._updateAccountSetting(report);
    return { subscribed: true, switchedOn };
  };

  /**
   * Steps 1 to 6, shared by every form. The notice's reload stops on an answer without data; the
   * settings list's stops earlier, on one without a property map (`stopWithout: 'propertyMap'`),
   * so that a success with data but no properties does not go on as if it had updated anything.
   */
  const applyProvisioningUpdate = async (
    form: ReloadForm,
    stopWithout: 'data' | 'propertyMap' = 'data',
  ): Promise<ReloadResult> => {
    const config = await env.api.fetchUserConfig();
    if (config.status === 'ERROR') {
      env.toast(env.text('_ToastError'));
      return { outcome: 'fetchFailed', switchedOn: false };
    }
    const properties = isRecord(config.data) ? config.data.account_properties : undefined;
    if (config.status === 'SUCCESS' && isRecord(properties)) {
      await env.settings.setItem('_accountProps', JSON.stringify(properties));
    }
    if (!isRecord(config.data)) {
      console.log('App: configuration reload: the answer holds no data');
      return { outcome: 'noData', switchedOn: false };
    }
    if (isRecord(properties)) await env.storeConfigs(properties as AccountPropertySetLike);
    else if (stopWithout === 'propertyMap') {
      console.log('App: configuration reload: the answer holds no property map');
      return { outcome: 'noPropertyMap', switchedOn: false };
    }

    const switched = await switchOnAndReport(form);
    if (!switched.subscribed) return { outcome: 'subscriptionFailed', switchedOn: false };
    return { outcome: 'done', switchedOn: switched.switchedOn };
  };

  /** After a reload that stopped half way: subscribe and switch on again with what is stored. */
  const switchBackOn = async (): Promise<boolean> => {
    const subscription = await env.api.pushSubscribe();
    const pcs = await env.api.PCSRegister('enable');
    const back = isSuccess(subscription) && isSuccess(pcs);
    if (back) console.log('App: configuration reload failed; the phone is switched on again');
    else console.warn('App: configuration reload failed and the phone could not be switched on again');
    return back;
  };

  const reloadAfterDelay = async (): Promise<void> => {
    let result: ReloadResult;
    try {
      result = await applyProvisioningUpdate('tap');
    } catch (error) {
      console.error('App: configuration reload failed', error);
      result = { outcome: 'subscriptionFailed', switchedOn: false };
    }

    if (result.outcome !== 'done') {
      let back = false;
      try {
        back = await switchBackOn();
      } catch (error) {
        console.error('App: switching the phone on again failed', error);
      }
      loading(false);
      // a failed fetch has shown its own "Error" already
      if (result.outcome !== 'fetchFailed') env.toast(env.text('_ToastError'));
      if (!back) env.alert('', env.text('_ErrorPCSRegistration'));
      return;
    }

    try {
      await env.userAgents.rebuild();
    } catch (error) {
      console.error('App: the user agent could not be rebuilt after the reload', error);
    }
    if (!result.switchedOn) {
      // the failed switch-on has its alert; no "updated" message over it
      loading(false);
      return;
    }
    loading(true, env.text('_ToastUpdatedNewConfig'));
    env.later(() => loading(false), UPDATED_MESSAGE_MS);
  };

  /** A tapped configuration notice: off the push-call server now, the reload in five seconds. */
  const handleResent = async (): Promise<void> => {
    try {
      await refresh();
      await env.api.PCSRegister('disable');
      await env.api.pushUnsubscribe();
    } catch (error) {
      console.error('App: configuration reload: switching off failed', error);
    }
    env.later(() => {
      reloadAfterDelay().catch((error: unknown) => {
        console.error('App: configuration reload failed', error);
        loading(false);
      });
    }, RELOAD_DELAY_MS);
  };

  /** A pressed configuration notice: the reload at once, keeping a running user agent. */
  const pressReload = async (form: 'foreground' | 'background'): Promise<void> => {
    env.toast(env.text('_ToastLoadNewConfig'));
    if (form === 'foreground') await refresh();
    const result = await applyProvisioningUpdate(form);
    if (result.outcome !== 'done') return;
    const build = await env.userAgents.ensure();
    const registerer = build?.registerer ?? env.holder.registerer;
    if (build && registerer && registerer.state !== 'Registered') {
      try {
        await registerer.register();
      } catch (error) {
        console.error('App: REGISTER after the reload failed', error);
      }
    }
    env.toast(env.text('_ToastCompletedNewConfig'));
  };

  return {
    applyProvisioningUpdate,
    handleResent,
    foregroundPressReload: () => pressReload('foreground'),
    backgroundPressReload: () => pressReload('background'),
  };
}

export type ConfigReload = ReturnType<typeof createConfigReload>;
