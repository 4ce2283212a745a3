import type { ProvisionPhone } from '../provisioning';
import type { APIResponse } from '../../services/api/APIResponse';
import type { AccountPropertySetLike } from '../../services/accountProperties';
import type { ServerFlag } from '../../services/CallSession';
import type { SettingsStore } from '../../services/settings/SettingsStore';

/** The alert 1000 ms after its progress dialog closed, as every sign-in failure shows. */
export const ALERT_AFTER_DIALOG_MS = 1000;

/** The modal progress dialog, alerts and the timer the sign-in screens use. */
export interface SignInUi {
  showProgress(message: string): void;
  hideProgress(): void;
  /** An alert with one "OK" button. */
  alert(title: string, message: string): void;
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

/** The answer's message for the user; "Error" when it carries none. */
export function messageOf(answer: APIResponse, fallback: string): string {
  return typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : fallback;
}

/** Closes the progress dialog and shows the alert under an empty title 1000 ms later. */
export function alertAfterDialog(ui: SignInUi, message: string): void {
  ui.hideProgress();
  ui.later(() => ui.alert('', message), ALERT_AFTER_DIALOG_MS);
}
