import type { ReloadResult } from '../../calling/configReload/configReload';
import { isSuccess, type APIResponse, type RefreshRuleOptions } from '../../services/api';
import type { PcsAction } from '../../services/api/pcsOperations';

/** The wait between switching off and reloading, and the wait before the status query. */
export const SETTINGS_RELOAD_DELAY_MS = 5000;
export const STATUS_QUERY_DELAY_MS = 1000;

export interface SettingsReloadDeps {
  PCSRegister(action: PcsAction): Promise<APIResponse>;
  pushUnsubscribe(): Promise<APIResponse>;
  pushSubscribe(): Promise<APIResponse>;
  withTokenRefresh(operation: () => Promise<APIResponse>, options?: RefreshRuleOptions): Promise<APIResponse>;
  /** Fetch, store, subscribe, switch on, `_smsStatus` and the report (shared with the notice's reload). */
  applyProvisioningUpdate(): Promise<ReloadResult>;
  /** Drops the held user agent and builds a new one; undefined when the factory gives none. */
  rebuildUserAgent(): Promise<unknown>;
  getRegisterStatus(): Promise<unknown>;
  later(callback: () => void, ms: number): void;
  toast(message: string): void;
  alert(title: string, message: string): void;
  text(key: '_ToastUpdatedNewConfig' | '_ErrorPCSRegistration'): string;
  /** Closes the screen's progress dialog (harmless once the screen has closed). */
  done(): void;
}

/**
 * "Download Latest Configuration": off the push-call server and the push service now, the reload
 * five seconds later. A reload that stops half way puts the phone back on with what is stored, so
 * a failed download never leaves it unreachable for calls.
 */
export function createSettingsReload(deps: SettingsReloadDeps) {
  // Each failure says what failed: a refused push subscription is logged as such and shows no
  // message (as a refused subscription of the reload itself), only a refused switch-on at the
  // push-call server alerts the PCS error.
  const switchBackOn = async (): Promise<void> => {
    const subscription = await deps.pushSubscribe();
    if (!isSuccess(subscription)) {
      console.warn(
        `SettingsScreen: the reload stopped early and the push subscription was refused (${String(subscription.status ?? 'no status')})`,
      );
    }
    const pcs = await deps.PCSRegister('enable');
    if (!isSuccess(pcs)) {
      console.warn(
        `SettingsScreen: the reload stopped early and the push-call server refused the switch-on (${String(pcs.status ?? 'no status')})`,
      );
      deps.alert('', deps.text('_ErrorPCSRegistration'));
      return;
    }
    if (isSuccess(subscription))
      console.log('SettingsScreen: the reload stopped early; the phone is switched on again');
  };

  const reloadAfterDelay = async (): Promise<void> => {
    let result: ReloadResult;
    try {
      result = await deps.applyProvisioningUpdate();
    } catch (error) {
      console.error('SettingsScreen: configuration reload failed', error);
      result = { outcome: 'subscriptionFailed', switchedOn: false };
    }
    if (result.outcome !== 'done') {
      console.log(`SettingsScreen: configuration reload ended early (${result.outcome})`);
      deps.done();
      await switchBackOn().catch((error: unknown) =>
        console.error('SettingsScreen: switching the phone on again failed', error),
      );
      return;
    }
    let built: unknown;
    try {
      built = await deps.rebuildUserAgent();
    } catch (error) {
      console.error('SettingsScreen: the user agent could not be rebuilt', error);
    }
    if (!built) {
      console.log('SettingsScreen: configuration reload: no user agent was built');
      deps.done();
      return;
    }
    deps.later(() => {
      deps
        .getRegisterStatus()
        .catch((error: unknown) =>
          console.warn('SettingsScreen: the registration status query failed', String(error)),
        );
    }, STATUS_QUERY_DELAY_MS);
    deps.toast(deps.text('_ToastUpdatedNewConfig'));
    deps.done();
  };

  /** Resolves once the phone is switched off and the delayed part is scheduled. */
  const handleResent = async (): Promise<void> => {
    try {
      await deps.withTokenRefresh(() => deps.PCSRegister('disable'));
      await deps.pushUnsubscribe();
    } catch (error) {
      console.error('SettingsScreen: configuration reload: switching off failed', error);
    }
    deps.later(() => {
      reloadAfterDelay().catch((error: unknown) => {
        console.error('SettingsScreen: configuration reload failed', error);
        deps.done();
      });
    }, SETTINGS_RELOAD_DELAY_MS);
  };

  return { handleResent };
}
