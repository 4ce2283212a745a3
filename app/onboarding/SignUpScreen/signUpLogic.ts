/*
 * Runs the sign-up form: it holds the fields, checks them on submit, sends them and opens the
 * verification once the server's token is stored. The screen must call mount and later run the
 * function it returns, because the mounted flag set there decides whether a finished request may
 * still navigate. A refusal or an error ends in a delayed alert and leaves the fields untouched,
 * so the user can correct them and submit again.
 */
import { strings } from '../../resources/strings';
import { createScreenState } from '../../services/screenLogic/useScreenLogic';
import { defaultCountry } from '../shared/chosenCountry';
import { createCountryChoice, initialCountryChoice, type CountryChoiceState } from '../shared/countryChoice';
import { createOneAtATime, createScreenProgress } from '../shared/onboardingUi';
import { storeOtpToken } from '../shared/otpRequestAnswer';
import { checkSignUpForm } from './signUpChecks';
import type { SignUpScreenDeps } from './signUpScreenDeps';

export interface SignUpState extends CountryChoiceState {
  appName: string;
  appPhoneNumber: string;
  appCPRNumber: string;
  /** The terms are accepted. */
  isChecked: boolean;
}

export interface SignUpNavigation {
  /** Above this screen, once the server has sent the password. */
  openVerification(): void;
  goBack(): void;
}

/**
 * Registers a new subscriber: name, mobile number and CPR number, with the terms accepted. The
 * server sends a one-time password to the number, which the verification screen takes.
 */
export function createSignUpLogic(deps: SignUpScreenDeps, navigation: SignUpNavigation) {
  const screen = createScreenState<SignUpState>({
    ...initialCountryChoice(defaultCountry()),
    appName: '',
    appPhoneNumber: '',
    appCPRNumber: '',
    isChecked: false,
  });
  const { getState, update } = screen;
  const progress = createScreenProgress(deps.ui);
  let mounted = false;
  // load is split off because mount alone calls it; the remaining picker methods are spread into
  // the returned logic.
  const { load: loadCountries, ...countryPicker } = createCountryChoice(deps, 'SignUpScreen', {
    update,
    // Passed as a function so that the current value is read; the plain flag would stay false.
    isMounted: () => mounted,
  });
  const requests = createOneAtATime();

  async function signUpUser(form: SignUpState): Promise<void> {
    try {
      // sent as typed; the CPR number never reaches the log
      const answer = await deps.api.signUpRequest(
        form.appName,
        form.appPhoneNumber,
        form.country.callingCode,
        form.appCPRNumber,
      );
      // Stores the token before the verification opens. The result is null on success, otherwise
      // the message to show.
      const refusal = await storeOtpToken(answer, deps.settings, {
        label: 'SignUpScreen',
        refused: 'sign-up refused',
      });
      progress.hide();
      if (refusal !== null) {
        deps.ui.alertAfterDialog(refusal);
        return;
      }
      // If the user has left meanwhile, the token stays stored but no screen is pushed on top of
      // where they are now.
      if (mounted) navigation.openVerification();
    } catch (error) {
      console.error('SignUpScreen: the sign-up could not be completed', error);
      progress.hide();
      deps.ui.alertAfterDialog(strings._ToastError);
    }
  }

  return {
    getState,
    subscribe: screen.subscribe,
    mount(): () => void {
      mounted = true;
      loadCountries();
      return () => {
        mounted = false;
        progress.hide();
      };
    },

    setName: (appName: string) => update({ appName }),
    setPhoneNumber: (appPhoneNumber: string) => update({ appPhoneNumber }),
    setCPRNumber: (appCPRNumber: string) => update({ appCPRNumber }),
    toggleTerms: () => update({ isChecked: !getState().isChecked }),
    ...countryPicker,
    // A link that fails to open is only logged; the form and the tick stay as they are.
    openTerms(): void {
      deps
        .openURL(deps.termsUrl())
        .catch((error: unknown) =>
          console.warn(`SignUpScreen: the terms page did not open: ${String(error)}`),
        );
    },
    goBack: () => navigation.goBack(),
    /** Submit: the form's checks, then the request under "Validating Credentials...". */
    submit: () =>
      requests.run(async () => {
        // No await lies between this read and the call to signUpRequest, so the values checked are
        // the values sent.
        const form = getState();
        // The check expects the calling code at the top level, while the state keeps it inside
        // country.
        const failure = checkSignUpForm({ ...form, callingCode: form.country.callingCode });
        if (failure) {
          deps.ui.alert(failure.title, failure.message);
          return;
        }
        progress.show(strings._LoginScreenValidating);
        await signUpUser(form);
      }),
  };
}
