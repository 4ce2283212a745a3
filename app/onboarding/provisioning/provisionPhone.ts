import type { PcsAction } from '../../services/api/pcsOperations';
import type { APIResponse } from '../../services/api/APIResponse';
import { isEmpty } from '../../services/helpers/isEmpty';
import type { SettingsStore } from '../../services/settings/SettingsStore';
import { alertAfterDialogVia } from '../../widgets/dialogAlerts/lateAlerts';
import { buildAccountSettingsReport, REPORTED_ALIASES, type ReportedAlias } from './accountSettingsReport';
import { provisioningKeySet, type KeyDefaults } from './provisioningKeys';
import {
  WAY_RULES,
  type ProvisioningOutcome,
  type ProvisioningRequest,
  type ProvisioningScreen,
  type ProvisioningWay,
} from './ProvisioningWay';

/** The pause between the contact import's directory part and the end of the sequence. */
export const PROVISIONING_PAUSE_MS = 5100;

export interface ProvisioningApi {
  pushSubscribe(): Promise<APIResponse>;
  PCSRegister(action: PcsAction): Promise<APIResponse>;
  _updateAccountSetting(settings: Record<string, string>): Promise<APIResponse>;
}

export interface ProvisioningDeps {
  settings: Pick<SettingsStore, 'multiSet' | 'setItem' | 'getItem'>;
  /** Stores `isLogin` "yes". */
  setPostLoginConfiguration(): Promise<void>;
  api: ProvisioningApi;
  /** Merges `_smsStatus` into `CallSession`. */
  setSmsStatus(enabled: boolean): void;
  /** The contact import; returns once its directory part is done. */
  loadContacts(way: ProvisioningWay): Promise<void>;
  keyDefaults(): KeyDefaults;
  text(key: '_ErrorPCSRegistration' | '_ToastError'): string;
  /** The alert used when the screen lends none. */
  notify(title: string, message: string): void;
  wait(milliseconds: number): Promise<void>;
  later(callback: () => void, milliseconds: number): void;
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The one sequence every sign-in way ends in: store the way's settings, subscribe for pushes,
 * mark the phone signed in, switch the address of record on at the push-call server, report six
 * account properties, import the contacts, and after a fixed pause close the screen's progress
 * dialog and open the home screen. It never rejects: every end closes the dialog.
 */
export function createProvisioning(deps: ProvisioningDeps) {
  return async function provisionPhone(
    request: ProvisioningRequest,
    screen: ProvisioningScreen,
  ): Promise<ProvisioningOutcome> {
    const { way } = request;
    const rule = WAY_RULES[way];
    const notify = (title: string, message: string) => (screen.notify ?? deps.notify)(title, message);
    let dialogOpen = true;
    const closeDialog = () => {
      if (!dialogOpen) return;
      dialogOpen = false;
      try {
        screen.hideProgress();
      } catch (error) {
        console.error('Provisioning: the screen could not close its progress dialog', error);
      }
    };
    const closeDialogAndAlert = (message: string) => {
      closeDialog();
      alertAfterDialogVia({ alert: notify, later: deps.later }, message);
    };

    try {
      console.log(`Provisioning: ${way} started`);
      if (rule.signedInFirst) await deps.setPostLoginConfiguration();
      // before the subscription, which reads _authType and the SIP account from the store
      await deps.settings.multiSet(provisioningKeySet(request, deps.keyDefaults()));

      const subscription = await deps.api.pushSubscribe();
      if (subscription.status !== 'SUCCESS') {
        console.log(`Provisioning: push subscription refused (${subscription.status ?? 'no status'})`);
        closeDialogAndAlert(
          typeof subscription.message === 'string' ? subscription.message : deps.text('_ToastError'),
        );
        return 'subscriptionFailed';
      }
      if (rule.signedInAfterSubscription) await deps.setPostLoginConfiguration();
      if (rule.tokenFromSubscription) {
        const token = subscription.access_token;
        if (typeof token === 'string' && token !== '') await deps.settings.setItem('_accessToken', token);
        else
          console.warn('Provisioning: the subscription answer carries no access token; the stored one stays');
      }

      const pcs = await deps.api.PCSRegister('enable');
      const switchedOn = pcs.status === 'SUCCESS';
      if (!switchedOn) {
        console.log(`Provisioning: push-call server switch-on refused (${pcs.status ?? 'no status'})`);
        notify('', deps.text('_ErrorPCSRegistration'));
      }

      const stored: Partial<Record<ReportedAlias, string | null>> = {};
      for (const alias of REPORTED_ALIASES) stored[alias] = await deps.settings.getItem(alias);
      const sms = await deps.settings.getItem('sms.status');
      if (!isEmpty(sms)) deps.setSmsStatus(String(sms).includes('true'));

      const report: Record<string, string> = {};
      for (const [alias, value] of Object.entries(buildAccountSettingsReport(stored))) {
        if (value !== undefined) report[alias] = value;
      }
      await deps.api._updateAccountSetting(report);

      await deps.loadContacts(way);

      await deps.wait(PROVISIONING_PAUSE_MS);
      closeDialog();
      if (!switchedOn) return 'pcsFailed';
      if (rule.resetsStack) screen.navigation.reset({ index: 0, routes: [{ name: 'MainHomeScreen' }] });
      else screen.navigation.replace('MainHomeScreen');
      console.log(`Provisioning: ${way} done`);
      return 'provisioned';
    } catch (error) {
      console.error(`Provisioning: ${way} stopped by an error`, error);
      closeDialogAndAlert(`${deps.text('_ToastError')}: ${describe(error)}`);
      return 'failed';
    }
  };
}

export type ProvisionPhone = ReturnType<typeof createProvisioning>;
