import type { ProvisionPhone } from '../provisioning';
import type { APIResponse } from '../../services/api/APIResponse';
import type { AccountPropertySetLike } from '../../services/accountProperties';
import type { ServerFlag } from '../../services/CallSession';
import type { SettingsStore } from '../../services/settings/SettingsStore';
import { alertAfterDialogVia, type LateAlerts } from '../../widgets/dialogAlerts/lateAlerts';

/** The modal progress dialog, alerts (one "OK" button) and the timer the sign-in screens use. */
export interface SignInUi extends LateAlerts {
  showProgress(message: string): void;
  hideProgress(): void;
  /** Runs `callback` once after `milliseconds`; the function returned cancels it. */
  later(callback: () => void, milliseconds: number): () => void;
}

/** The REST calls of the sign-in screens. */
export interface SignInApi {
  validateCreds(username: string, password: string): Promise<APIResponse>;
  fetchUserConfig(): Promise<APIResponse>;
  storeSipConfig(
    username: string,
    password: string,
    server: string,
    protocol: string,
    port: string,
    outboundProxy: string,
    outboundProxyPort: string,
    registerInterval: string,
    respectServerExpires: string,
  ): Promise<APIResponse>;
}

/** Everything the sign-in steps take from the rest of the app; tests hand in their own. */
export interface SignInDeps {
  api: SignInApi;
  settings: Pick<SettingsStore, 'getItem' | 'setItem'>;
  /** The whole set under `_accountProps`, then each property under its alias. */
  storeAccountProperties(set: AccountPropertySetLike): Promise<void>;
  mergeSession(update: { _balanceStatus: ServerFlag; _rechargeStatus: ServerFlag }): void;
  provisionPhone: ProvisionPhone;
  ui: SignInUi;
}

/** Closes the progress dialog; the alert under an empty title follows a second later. */
export function closeDialogAndAlert(ui: SignInUi, message: string): void {
  ui.hideProgress();
  alertAfterDialogVia(ui, message);
}
