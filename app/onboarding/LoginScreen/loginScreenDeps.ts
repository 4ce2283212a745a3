import type { ProvisionPhone } from '../provisioning';
import type { BackButton } from '../../platform/backButton';
import type { EventBus } from '../../platform/events/EventBus';
import type { APIResponse } from '../../services/api/APIResponse';
import type { AccountPropertySetLike } from '../../services/accountProperties';
import type { CallSessionStore, ServerFlag } from '../../services/CallSession';
import type { ScreenTimerBase } from '../../services/screenLogic/useScreenLogic';
import type { SettingsStore } from '../../services/settings/SettingsStore';
import type { LateAlerts } from '../../widgets/dialogAlerts/lateAlerts';

/** The modal progress dialog, alerts (one "OK" button) and the alerts' timer. */
export interface SignInUi extends LateAlerts {
  showProgress(message: string): void;
  hideProgress(): void;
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

/**
 * What the sign-in steps take from the rest of the app: all the SIP-account form uses, and the
 * sign-in screen's base.
 */
export interface SignInDeps {
  api: SignInApi;
  settings: Pick<SettingsStore, 'getItem' | 'setItem'>;
  /** The whole set under `_accountProps`, then each property under its alias. */
  storeAccountProperties(set: AccountPropertySetLike): Promise<void>;
  mergeSession(update: { _balanceStatus: ServerFlag; _rechargeStatus: ServerFlag }): void;
  provisionPhone: ProvisionPhone;
  ui: SignInUi;
}

/** What the sign-in screen uses of the app; tests hand in their own. */
export interface LoginScreenDeps extends SignInDeps {
  /** Read for the sign-in options the server allows ("Login with OTP", "Sign up"). */
  session: Pick<CallSessionStore, 'get' | 'register'>;
  /** `getDeviceToken` asks the root for the push token (it stores it under `_fireBaseToken`). */
  bus: Pick<EventBus, 'emit'>;
  cancelAllNotification(): void;
  backButton: BackButton;
  /** The Login button's retries while no push token is stored. */
  timers: ScreenTimerBase;
}
