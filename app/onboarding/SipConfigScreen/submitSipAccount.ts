import { getRespectServerExpires, getSipProtocol, type ProvisioningNavigation } from '../provisioning';
import { strings } from '../../resources/strings';
import { judgeProfile } from '../LoginScreen/profileAnswer';
import { closeDialogAndAlert, type SignInOutcome } from '../LoginScreen/loginUser';
import type { SignInDeps } from '../LoginScreen/loginScreenDeps';
import { messageOf } from '../../widgets/dialogAlerts';
import { cleanPort } from '../LoginScreen/sipForm/formChecks';
import type { SipAccountValues } from '../LoginScreen/sipForm/SipAccountFields';

/** The SIP-account form as typed; the choices are indexes. */
export interface SipConfigForm extends SipAccountValues {
  registerExpires: string;
  /** 0 UDP, 1 TCP, 2 TLS, 3 WSS; none: UDP. */
  sipProtocol: number | null;
  /** 0 True, 1 False. */
  respectServerExpires: number;
}

const errorText = () => strings._ToastError;

/**
 * Stores the typed SIP account on the server, fetches the now complete profile and stores its
 * properties, then provisions the phone. A refusal at either call closes the dialog and alerts
 * 1000 ms later with nothing stored on the phone.
 */
export async function submitSipAccount(
  form: SipConfigForm,
  navigation: ProvisioningNavigation,
  deps: SignInDeps,
): Promise<SignInOutcome> {
  const { api, ui } = deps;
  const sipPort = cleanPort(form.sipPort);
  const outboundProxyPort = cleanPort(form.outboundProxyPort);
  const stored = await api.storeSipConfig(
    form.sipUsername,
    form.sipPassword,
    form.sipServer,
    getSipProtocol(form.sipProtocol),
    sipPort,
    form.outboundProxy,
    outboundProxyPort,
    form.registerExpires,
    getRespectServerExpires(form.respectServerExpires),
  );
  if (stored.status !== 'SUCCESS') {
    console.log(`SipConfigScreen: the SIP account was refused (${stored.status ?? 'no status'})`);
    closeDialogAndAlert(ui, messageOf(stored));
    return 'refused';
  }

  const profile = await api.fetchUserConfig();
  const verdict = judgeProfile(profile);
  if (verdict.kind === 'refused' || !verdict.properties) {
    console.log(`SipConfigScreen: profile not usable (${verdict.kind}, ${profile.status ?? 'no status'})`);
    closeDialogAndAlert(ui, verdict.kind === 'refused' ? messageOf(profile) : errorText());
    return 'refused';
  }
  // the server keeps the account it was just given; a profile still without it provisions all the same
  if (verdict.kind === 'withoutSipAccount') console.warn('SipConfigScreen: the profile still lacks SIP credentials');
  await deps.storeAccountProperties(verdict.properties);

  return deps.provisionPhone(
    {
      way: 'sipAccountForm',
      sip: {
        sipUsername: form.sipUsername,
        sipPassword: form.sipPassword,
        sipServer: form.sipServer,
        sipPort,
        sipProtocol: form.sipProtocol,
        outboundProxy: form.outboundProxy,
        outboundProxyPort,
      },
      registerExpires: form.registerExpires,
      respectServerExpires: form.respectServerExpires,
    },
    {
      navigation,
      hideProgress: () => ui.hideProgress(),
      notify: (title, message) => ui.alert(title, message),
    },
  );
}
