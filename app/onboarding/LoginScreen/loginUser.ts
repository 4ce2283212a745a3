import { getSipProtocol, type ProvisioningNavigation, type ProvisioningOutcome } from '../provisioning';
import { strings } from '../../resources/strings';
import { isFlagSet } from '../../services/api/answerRecords';
import { createDefaultAccountProperties } from '../../services/accountProperties/DefaultAccountProperties';
import type { AccountPropertySet } from '../../services/accountProperties/AccountProperty';
import type { ServerFlag } from '../../services/CallSession';
import { judgeProfile } from './profileAnswer';
import { alertAfterDialogVia, messageOf } from '../../widgets/dialogAlerts';
import type { SignInDeps, SignInUi } from './loginScreenDeps';
import { cleanPort } from './sipForm/formChecks';
import type { SipAccountValues } from './sipForm/SipAccountFields';

/** How one sign-in ended: refused (alert shown), handed to the SIP-account form, or the provisioning's end. */
export type SignInOutcome = 'refused' | 'sipAccountForm' | ProvisioningOutcome;

/** What the sign-in screen lends the steps below. */
export interface SignInScreen {
  navigation: ProvisioningNavigation;
  /** Opens the SIP-account form above the sign-in screen. */
  openSipAccountForm(): void;
}

export interface PasswordForm {
  appUsername: string;
  appPassword: string;
}

/** The manual form's values as typed; the protocol choice is an index (none: UDP). */
export interface ManualSipForm extends SipAccountValues {
  sipProtocol: number | null;
}

const errorText = () => strings._ToastError;

/** Closes the progress dialog; the alert under an empty title follows a second later. */
export function closeDialogAndAlert(ui: SignInUi, message: string): void {
  ui.hideProgress();
  alertAfterDialogVia(ui, message);
}

/**
 * The password sign-in: "/auth/login", the token and billing flags, "/profile/get" and its
 * properties, then the provisioning sequence. An account without SIP credentials goes on to the
 * SIP-account form instead. Every refusal closes the dialog and alerts 1000 ms later.
 */
export async function signInWithPassword(
  form: PasswordForm,
  screen: SignInScreen,
  deps: SignInDeps,
): Promise<SignInOutcome> {
  const { api, settings, ui } = deps;
  const login = await api.validateCreds(form.appUsername, form.appPassword);
  if (login.status !== 'SUCCESS') {
    console.log(`LoginScreen: sign-in refused (${login.status ?? 'no status'})`);
    closeDialogAndAlert(ui, messageOf(login));
    return 'refused';
  }
  const token = login.access_token;
  if (typeof token !== 'string' || token === '') {
    // without a token no later call can succeed: stop here rather than provision half an account
    console.warn('LoginScreen: the sign-in answer carries no access token');
    closeDialogAndAlert(ui, errorText());
    return 'refused';
  }
  const data = (login.data ?? {}) as { balance_status?: ServerFlag; recharge_status?: ServerFlag };
  const balance = data.balance_status ?? null;
  const recharge = data.recharge_status ?? null;
  deps.mergeSession({ _balanceStatus: balance, _rechargeStatus: recharge });
  await settings.setItem('_accessToken', token);
  await settings.setItem('_balanceStatus', isFlagSet(balance) ? 'Y' : 'N');
  await settings.setItem('_rechargeStatus', isFlagSet(recharge) ? 'Y' : 'N');

  const profile = await api.fetchUserConfig();
  const verdict = judgeProfile(profile);
  if (verdict.kind === 'refused') {
    console.log(`LoginScreen: profile refused (${profile.status ?? 'no status'})`);
    closeDialogAndAlert(ui, messageOf(profile));
    return 'refused';
  }
  if (verdict.kind === 'withoutSipAccount') {
    console.log('LoginScreen: the account has no SIP credentials; opening the SIP-account form');
    ui.hideProgress();
    screen.openSipAccountForm();
    return 'sipAccountForm';
  }
  await deps.storeAccountProperties(verdict.properties);
  return deps.provisionPhone(
    { way: 'passwordSignIn', appUsername: form.appUsername, appPassword: form.appPassword },
    {
      navigation: screen.navigation,
      hideProgress: () => ui.hideProgress(),
      notify: (t, m) => ui.alert(t, m),
    },
  );
}

/** The built-in catalogue with the manual form's SIP account in its sip group. */
export function loadDefaultConfigs(form: ManualSipForm): AccountPropertySet {
  const set = createDefaultAccountProperties();
  const sip = set.sip;
  if (!sip) throw new Error('the built-in catalogue has no sip group');
  const replace = (name: string, value: string) => {
    const property = sip[name];
    if (!property) throw new Error(`the built-in catalogue has no sip.${name}`);
    property.value = [value];
  };
  replace('username', form.sipUsername);
  replace('password', form.sipPassword);
  replace('sipServer', form.sipServer);
  replace('sipPort', cleanPort(form.sipPort));
  replace('sipProtocol', getSipProtocol(form.sipProtocol));
  replace('outboundProxyServer', form.outboundProxy);
  replace('outboundProxyPort', cleanPort(form.outboundProxyPort));
  return set;
}

/** The manual SIP sign-in: the catalogue with the typed account, then the provisioning sequence. */
export async function signInManually(
  form: ManualSipForm,
  screen: SignInScreen,
  deps: SignInDeps,
): Promise<SignInOutcome> {
  await deps.storeAccountProperties(loadDefaultConfigs(form));
  return deps.provisionPhone(
    {
      way: 'manualSip',
      sip: {
        sipUsername: form.sipUsername,
        sipPassword: form.sipPassword,
        sipServer: form.sipServer,
        sipPort: cleanPort(form.sipPort),
        sipProtocol: form.sipProtocol,
        outboundProxy: form.outboundProxy,
        outboundProxyPort: cleanPort(form.outboundProxyPort),
      },
    },
    {
      navigation: screen.navigation,
      hideProgress: () => deps.ui.hideProgress(),
      notify: (title, message) => deps.ui.alert(title, message),
    },
  );
}

/**
 * Runs one sign-in so that nothing leaves the dialog up: an unexpected error (a store that cannot
 * be written, say) closes it and alerts like any refusal.
 */
export async function withFailureAlert(
  name: string,
  deps: SignInDeps,
  signIn: () => Promise<SignInOutcome>,
): Promise<SignInOutcome | 'failed'> {
  try {
    return await signIn();
  } catch (error) {
    console.error(`${name}: the sign-in stopped by an error`, error);
    closeDialogAndAlert(deps.ui, errorText());
    return 'failed';
  }
}
