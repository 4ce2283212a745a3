import { getSipProtocolIndex, type ProvisioningNavigation } from '../provisioning';
import { strings } from '../../resources/strings';
import { createScreenState, createScreenTimers } from '../../services/screenLogic/useScreenLogic';
import { isSignInOptionOn } from '../shared/signInOptions';
import { createLoginRunner } from './loginRuns';
import type { LoginScreenDeps } from './loginScreenDeps';
import { signInManually, signInWithPassword, withFailureAlert, type ManualSipForm } from './loginUser';
import { firstFailure, passwordFormChecks, sipAccountChecks } from './sipForm/formChecks';
import { EMPTY_SIP_ACCOUNT, type SipAccountField } from './sipForm/SipAccountFields';

/** What the sign-in screen draws. */
export interface LoginState {
  /** The manual SIP form (a manual sign-in is stored) rather than user name and password. */
  isManualLogin: boolean;
  appUsername: string;
  appPassword: string;
  manual: ManualSipForm;
  passwordShown: boolean;
  /** The server allows "Login with OTP" and "Sign up". */
  otpShown: boolean;
  signUpShown: boolean;
}

/** Where the sign-in screen can go. */
export interface LoginNavigation {
  /** Above the sign-in screen, for an account without SIP credentials. */
  openSipAccountForm(): void;
  openResetPassword(): void;
  /** In the sign-in screen's place. */
  openSendOtp(): void;
  openSignUp(): void;
  /** Where the provisioning sequence leads once the phone is signed in. */
  provisioning: ProvisioningNavigation;
}

const EMPTY_MANUAL: ManualSipForm = { ...EMPTY_SIP_ACCOUNT, sipProtocol: null };

const OPTION_FIELDS = ['_otpStatus', '_signupStatus'] as const;

export type LoginLogic = ReturnType<typeof createLoginLogic>;

/** The sign-in page: user name and password, or the manual SIP form once a manual sign-in is stored. */
export function createLoginLogic(deps: LoginScreenDeps, navigation: LoginNavigation) {
  const options = () => ({
    otpShown: isSignInOptionOn(deps.session.get('_otpStatus')),
    signUpShown: isSignInOptionOn(deps.session.get('_signupStatus')),
  });
  const screen = createScreenState<LoginState>({
    isManualLogin: false,
    appUsername: '',
    appPassword: '',
    manual: EMPTY_MANUAL,
    passwordShown: false,
    ...options(),
  });
  const { getState, update } = screen;
  const timers = createScreenTimers(deps.timers);
  const runner = createLoginRunner({
    readPushToken: () => deps.settings.getItem('_fireBaseToken'),
    requestPushToken: () => deps.bus.emit('getDeviceToken'),
    showProgress: (message) => deps.ui.showProgress(message),
    hideProgress: () => deps.ui.hideProgress(),
    alert: (title, message) => deps.ui.alert(title, message),
    later: (callback, milliseconds) => deps.ui.later(callback, milliseconds),
    timers,
    fetchingMessage: () => strings._LoginScreenFetching,
    noPushTokenMessage: () => strings._NoNetwork,
  });
  let mounted = false;

  /** The mode from the stored flag, and the stored account; the SIP password is typed anew every time. */
  async function readStoredSignIn(): Promise<void> {
    const { settings } = deps;
    if ((await settings.getItem('isManualLogin')) === 'Y') {
      const stored = {
        sipUsername: (await settings.getItem('_sipUsername')) ?? '',
        sipServer: (await settings.getItem('_sipServer')) ?? '',
        sipPort: (await settings.getItem('_sipPort')) ?? '',
        outboundProxy: (await settings.getItem('_outboundProxy')) ?? '',
        outboundProxyPort: (await settings.getItem('_outboundProxyPort')) ?? '',
        sipProtocol: getSipProtocolIndex(await settings.getItem('_sipProtocol')),
      };
      if (mounted) update({ manual: { ...getState().manual, ...stored }, isManualLogin: true });
    } else {
      const username = (await settings.getItem('_appUsername')) ?? '';
      if (mounted) update({ appUsername: username.trim() });
    }
  }

  function signIn(): void {
    const current = getState();
    const where = { navigation: navigation.provisioning, openSipAccountForm: navigation.openSipAccountForm };
    void withFailureAlert('LoginScreen', deps, () =>
      current.isManualLogin
        ? signInManually(current.manual, where, deps)
        : signInWithPassword(
            { appUsername: current.appUsername, appPassword: current.appPassword },
            where,
            deps,
          ),
    );
  }

  return {
    getState,
    subscribe: screen.subscribe,
    mount(): () => void {
      mounted = true;
      deps.cancelAllNotification();
      void readStoredSignIn().catch((error: unknown) =>
        console.warn('LoginScreen: could not read the stored sign-in', error),
      );
      const giveBack = deps.backButton.addHandler(() => {
        deps.backButton.exitApp();
        return true;
      });
      const stopOptions = deps.session.register(() => update(options()), OPTION_FIELDS);
      update(options());
      return () => {
        mounted = false;
        giveBack();
        stopOptions();
        runner.reset();
        timers.clearAll();
      };
    },

    setUsername: (text: string) => update({ appUsername: text.trim() }),
    setPassword: (text: string) => update({ appPassword: text }),
    setManualField: (field: SipAccountField, text: string) =>
      update({ manual: { ...getState().manual, [field]: text } }),
    setProtocol: (index: number) => update({ manual: { ...getState().manual, sipProtocol: index } }),
    togglePassword: () => update({ passwordShown: !getState().passwordShown }),

    /** The Login button: the runs read the form as it is at each run, not as it was at the press. */
    login(): void {
      void runner.press({
        checkForm: () => {
          const current = getState();
          return firstFailure(
            current.isManualLogin ? sipAccountChecks(current.manual) : passwordFormChecks(current),
          );
        },
        progressMessage: () =>
          getState().isManualLogin ? strings._LoginScreenProvisioning : strings._LoginScreenValidating,
        signIn,
      });
    },
    forgotPassword: () => navigation.openResetPassword(),
    loginWithOtp: () => navigation.openSendOtp(),
    signUp: () => navigation.openSignUp(),
  };
}
