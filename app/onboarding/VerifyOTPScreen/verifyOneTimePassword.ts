import { judgeProfile } from '../LoginScreen/profileAnswer';
import type { ProvisioningNavigation, ProvisioningOutcome, ProvisionPhone } from '../provisioning';
import { strings } from '../../resources/strings';
import type { AccountPropertySetLike } from '../../services/accountProperties';
import type { APIResponse } from '../../services/api/APIResponse';
import { isFlagSet } from '../../services/api/answerRecords';
import type { ServerFlag } from '../../services/CallSession';
import type { SettingsStore } from '../../services/settings/SettingsStore';
import { messageOf } from '../../widgets/dialogAlerts/dialogAlerts';
import type { OnboardingUi } from '../shared/onboardingUi';

/** How one verification ended. */
export type VerifyOutcome = 'refused' | 'sipAccountForm' | 'failed' | ProvisioningOutcome;

export interface VerifyDeps {
  api: {
    verifyOTP(oneTimePassword: string): Promise<APIResponse>;
    fetchUserConfig(): Promise<APIResponse>;
  };
  settings: Pick<SettingsStore, 'setItem'>;
  mergeSession(update: { _balanceStatus: ServerFlag; _rechargeStatus: ServerFlag }): void;
  /** The whole set under `_accountProps`, then each property under its alias. */
  storeAccountProperties(set: AccountPropertySetLike): Promise<void>;
  provisionPhone: ProvisionPhone;
  ui: Pick<OnboardingUi, 'alertAfterDialog'>;
}

/** What the verification screen lends the steps. */
export interface VerifyScreen {
  navigation: ProvisioningNavigation;
  hideProgress(): void;
  /** The screen's PCS server address, which provisioning stores. */
  wssServer: string;
}

const serverFlag = (value: unknown): ServerFlag =>
  typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number' ? value : null;

/**
 * Verifies the code and signs the phone in: the token and billing flags, the account's
 * properties, then the provisioning sequence of the one-time-password way. An account without
 * SIP credentials goes to the SIP-account form in this screen's place. Every refusal, and any
 * unexpected error, closes the progress dialog and alerts a second later.
 */
export async function processVerifyOTP(
  code: string,
  screen: VerifyScreen,
  deps: VerifyDeps,
): Promise<VerifyOutcome> {
  const refuse = (message: string): VerifyOutcome => {
    screen.hideProgress();
    deps.ui.alertAfterDialog(message);
    return 'refused';
  };
  try {
    const answer = await deps.api.verifyOTP(code);
    if (answer.status !== 'SUCCESS') {
      console.log(`VerifyOTPScreen: verification refused (${answer.status ?? 'no status'})`);
      return refuse(messageOf(answer));
    }
    const token = answer.access_token;
    if (typeof token !== 'string' || token === '') {
      // without a token no later call can succeed: stop rather than provision half an account
      console.warn('VerifyOTPScreen: the verification answer carries no access token');
      return refuse(strings._ToastError);
    }
    const data = (answer.data ?? {}) as { balance_status?: unknown; recharge_status?: unknown };
    deps.mergeSession({
      _balanceStatus: serverFlag(data.balance_status),
      _rechargeStatus: serverFlag(data.recharge_status),
    });
    await deps.settings.setItem('_accessToken', token);
    await deps.settings.setItem('_balanceStatus', isFlagSet(data.balance_status) ? 'Y' : 'N');
    await deps.settings.setItem('_rechargeStatus', isFlagSet(data.recharge_status) ? 'Y' : 'N');

    const profile = await deps.api.fetchUserConfig();
    const verdict = judgeProfile(profile);
    if (verdict.kind === 'refused') {
      console.log(`VerifyOTPScreen: profile refused (${profile.status ?? 'no status'})`);
      return refuse(messageOf(profile));
    }
    if (verdict.kind === 'withoutSipAccount') {
      console.log('VerifyOTPScreen: the account has no SIP credentials; opening the SIP-account form');
      screen.hideProgress();
      screen.navigation.replace('SipConfigScreen');
      return 'sipAccountForm';
    }
    await deps.storeAccountProperties(verdict.properties);
    return await deps.provisionPhone(
      { way: 'oneTimePassword', wssServer: screen.wssServer },
      { navigation: screen.navigation, hideProgress: screen.hideProgress },
    );
  } catch (error) {
    console.error('VerifyOTPScreen: the sign-in stopped by an error', error);
    screen.hideProgress();
    deps.ui.alertAfterDialog(strings._ToastError);
    return 'failed';
  }
}
