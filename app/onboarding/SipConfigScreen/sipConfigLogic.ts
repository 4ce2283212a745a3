import type { ProvisioningNavigation } from '../provisioning';
import { strings } from '../../resources/strings';
import { createScreenState } from '../../services/screenLogic/useScreenLogic';
import type { SignInDeps } from '../LoginScreen/loginScreenDeps';
import { withFailureAlert } from '../LoginScreen/loginUser';
import { firstFailure, registerExpiresChecks, sipAccountChecks } from '../LoginScreen/sipForm/formChecks';
import { EMPTY_SIP_ACCOUNT } from '../LoginScreen/sipForm/SipAccountFields';
import { submitSipAccount, type SipConfigForm } from './submitSipAccount';

/** The SIP-account form uses the sign-in steps' services and nothing more. */
export type SipConfigScreenDeps = SignInDeps;

export interface SipConfigState {
  form: SipConfigForm;
  passwordShown: boolean;
}

export interface SipConfigNavigation {
  goBack(): void;
  /** Where the provisioning sequence leads once the phone is signed in. */
  provisioning: ProvisioningNavigation;
}

const EMPTY_FORM: SipConfigForm = {
  ...EMPTY_SIP_ACCOUNT,
  registerExpires: '',
  sipProtocol: null,
  respectServerExpires: 0,
};

/** Completes an account that the server holds without SIP credentials. */
export function createSipConfigLogic(deps: SipConfigScreenDeps, navigation: SipConfigNavigation) {
  const screen = createScreenState<SipConfigState>({ form: EMPTY_FORM, passwordShown: false });
  const { getState, update } = screen;
  const change = (changes: Partial<SipConfigForm>) => update({ form: { ...getState().form, ...changes } });

  return {
    getState,
    subscribe: screen.subscribe,
    // nothing to take or give back: the form holds no subscription and no timer
    mount: () => () => {},

    change,
    togglePassword: () => update({ passwordShown: !getState().passwordShown }),
    goBack: () => navigation.goBack(),
    /** Tests the form; a passing one goes to the server under "Provisioning...". */
    submit(): void {
      const { form } = getState();
      const failure = firstFailure([
        ...sipAccountChecks(form),
        ...registerExpiresChecks(form.registerExpires),
      ]);
      if (failure) {
        deps.ui.alert(failure.title, failure.message);
        return;
      }
      deps.ui.showProgress(strings._LoginScreenProvisioning);
      void withFailureAlert('SipConfigScreen', deps, () =>
        submitSipAccount(form, navigation.provisioning, deps),
      );
    },
  };
}
