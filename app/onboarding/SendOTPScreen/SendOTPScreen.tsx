/*
 * Draws the form in which a user types a mobile number and asks for a one-time password. The
 * component keeps no form state of its own: useScreenLogic hands it the state to draw and the
 * logic whose methods serve as event handlers, so typed text goes to the logic and comes back as
 * new state. The logic does not see the navigator, just the three callbacks built here. The
 * user-name and sign-up buttons appear only while the state's two flags, read from the session,
 * are on.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { CountryPickerSheet } from '../shared/CountryPickerSheet';
import { FormButton } from '../shared/FormButton';
import { MobileNumberRow } from '../shared/MobileNumberRow';
import { OnboardingFrame } from '../shared/OnboardingFrame';
import { PoweredBy } from '../shared/PoweredBy';
import { ScreenTitle } from '../shared/ScreenTitle';
import { defaultSendOTPScreenDeps } from './defaultSendOTPScreenDeps';
import { createSendOTPLogic } from './sendOTPLogic';
import type { SendOTPScreenDeps } from './sendOTPScreenDeps';

type Props = NativeStackScreenProps<RootStackParamList, 'SendOTPScreen'> & {
  /** Tests hand in their own services. */
  deps?: SendOTPScreenDeps;
};

/** The one-time-password way's sign-in page: a mobile number, to which the server sends a password. */
export function SendOTPScreen({ navigation, deps = defaultSendOTPScreenDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const { state, logic } = useScreenLogic(
    () =>
      createSendOTPLogic(deps, {
        // push leaves this page in the stack, so going back from the verification returns to the
        // number already typed.
        openVerification: () => navigation.push('VerifyOTPScreen'),
        // replace takes this page out of the stack, so its logic unmounts and going back from the
        // sign-in page does not lead here.
        openPasswordSignIn: () => navigation.replace('LoginScreen'),
        openSignUp: () => navigation.push('SignUpScreen'),
      }),
    deps,
  );

  // The picker sheet gets the whole state and the whole logic: the state extends
  // CountryChoiceState and the logic spreads in the country picker's own methods.
  return (
    <OnboardingFrame curTheme={curTheme} testID="screen-SendOTPScreen">
      <ScreenTitle
        title={strings._SendOTPScreenLogin}
        subtitle={strings._SendOTPScreenGetOTPMobile}
        curTheme={curTheme}
      />
      <MobileNumberRow
        country={state.country}
        onPressCountry={logic.openPicker}
        mobileNumber={state.appMobile}
        onChangeMobileNumber={logic.setMobile}
        returnKeyType="done"
        curTheme={curTheme}
      />
      <FormButton
        title={strings._ResetPasswordScreenContinue}
        onPress={logic.requestPassword}
        curTheme={curTheme}
        testID="continue-button"
      />
      {state.usernameShown ? (
        <FormButton
          title={strings._SendOTPScreenLoginWithUsername}
          onPress={logic.openPasswordSignIn}
          curTheme={curTheme}
          secondary
          testID="login-with-username-button"
        />
      ) : null}
      {state.signUpShown ? (
        <FormButton
          title={strings._SignUpScreenSignupTitle}
          onPress={logic.openSignUp}
          curTheme={curTheme}
          secondary
          testID="sign-up-button"
        />
      ) : null}
      <PoweredBy curTheme={curTheme} />
      <CountryPickerSheet choice={state} picker={logic} curTheme={curTheme} />
    </OnboardingFrame>
  );
}
