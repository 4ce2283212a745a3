import { strings } from '../../resources/strings';
import { createScreenState } from '../../services/screenLogic/useScreenLogic';
import { defaultCountry } from '../shared/chosenCountry';
import { createCountryChoice, initialCountryChoice, type CountryChoiceState } from '../shared/countryChoice';
import { checkMobileNumber } from '../shared/mobileNumberChecks';
import { createOneAtATime, createScreenProgress } from '../shared/onboardingUi';
import { storeOtpToken } from '../shared/otpRequestAnswer';
import { isSignInOptionOn } from '../shared/signInOptions';
import type { SendOTPScreenDeps } from './sendOTPScreenDeps';

export interface SendOTPState extends CountryChoiceState {
  appMobile: string;
  /** The server allows the user-name sign-in page and "Sign up". */
  usernameShown: boolean;
  signUpShown: boolean;
}

export interface SendOTPNavigation {
  /** Above this page, once the server has sent the password. */
  openVerification(): void;
  /** In this page's place. */
  openPasswordSignIn(): void;
  openSignUp(): void;
}

const OPTION_FIELDS = ['_usernameStatus', '_signupStatus'] as const;

/** The one-time-password way's sign-in page: a mobile number, to which the server sends a password. */
export function createSendOTPLogic(deps: SendOTPScreenDeps, navigation: SendOTPNavigation) {
  // before the first drawing: a sign-in page shows no leftover call or message notices
  deps.cancelAllNotification();
  const options = () => ({
    usernameShown: isSignInOptionOn(deps.session.get('_usernameStatus')),
    signUpShown: isSignInOptionOn(deps.session.get('_signupStatus')),
  });
  const screen = createScreenState<SendOTPState>({
    ...initialCountryChoice(defaultCountry()),
    appMobile: '',
    ...options(),
  });
  const { getState, update } = screen;
  const progress = createScreenProgress(deps.ui);
  let mounted = false;
  const { load: loadCountries, ...countryPicker } = createCountryChoice(deps, 'SendOTPScreen', {
    update,
    isMounted: () => mounted,
  });
  const requests = createOneAtATime();

  async function processSendOTP(callingCode: string, mobileNumber: string): Promise<void> {
    try {
      await deps.settings.setItem('_userType', 'mobile');
      const answer = await deps.api.sendOTP(null, callingCode, mobileNumber);
      progress.hide();
      const refusal = await storeOtpToken(answer, deps.settings, {
        label: 'SendOTPScreen',
        refused: 'one-time password refused',
      });
      if (refusal !== null) {
        deps.ui.alertAfterDialog(refusal);
        return;
      }
      if (mounted) navigation.openVerification();
    } catch (error) {
      console.error('SendOTPScreen: the request could not be completed', error);
      progress.hide();
      deps.ui.alertAfterDialog(strings._ToastError);
    }
  }

  async function requestPassword(): Promise<void> {
    const pushToken = await deps.settings.getItem('_fireBaseToken');
    if (pushToken === null) {
      // the root fetches and stores the push token; a later press finds it
      console.log('SendOTPScreen: no push token stored yet; asking for one');
      deps.bus.emit('getDeviceToken');
      return;
    }
    const { country, appMobile } = getState();
    const failure = checkMobileNumber(country.callingCode, appMobile);
    if (failure) {
      deps.ui.alert(failure.title, failure.message);
      return;
    }
    progress.show(strings._Loading);
    await processSendOTP(country.callingCode, appMobile.trim());
  }

  return {
    getState,
    subscribe: screen.subscribe,
    mount(): () => void {
      mounted = true;
      loadCountries();
      const stopOptions = deps.session.register(() => update(options()), OPTION_FIELDS);
      update(options());
      return () => {
        mounted = false;
        stopOptions();
        progress.hide();
      };
    },

    setMobile: (appMobile: string) => update({ appMobile }),
    ...countryPicker,
    /** Continue: the push token, the number's checks, then the request. */
    requestPassword: () => requests.run(requestPassword),
    openPasswordSignIn: () => navigation.openPasswordSignIn(),
    openSignUp: () => navigation.openSignUp(),
  };
}
