/*
 * Draws the sign-in page from a single state object and passes the user's actions to the logic
 * made by `createLoginLogic`. The component keeps no form data of its own, only a ref for moving
 * the focus. `isManualLogin` picks the title, the fields and whether the links below are drawn;
 * the Login button serves both forms, and the logic decides at the press which checks and which
 * sign-in to run. Route names stay here, since the logic reaches the other pages through
 * callbacks.
 */
import { useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { FormButton } from '../shared/FormButton';
import { OnboardingFrame } from '../shared/OnboardingFrame';
import { PoweredBy } from '../shared/PoweredBy';
import { ScreenTitle } from '../shared/ScreenTitle';
import { defaultLoginScreenDeps } from './defaultLoginScreenDeps';
import { FormField, type TextInputHandle } from './layout/FormField';
import { createLoginLogic } from './loginLogic';
import type { LoginScreenDeps } from './loginScreenDeps';
import { ChoicePanel } from './sipForm/ChoicePanel';
import { EyeButton } from './sipForm/EyeButton';
import { protocolChoices, SipAccountFields } from './sipForm/SipAccountFields';

/**
 * With `deps` optional, the navigator can render the page from its route props alone; the app's
 * own services then come in as the parameter's default.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'LoginScreen'> & {
  /** Tests hand in their own services. */
  deps?: LoginScreenDeps;
};

/** The sign-in page: user name and password, or the manual SIP form once a manual sign-in is stored. */
export function LoginScreen({ navigation, deps = defaultLoginScreenDeps }: Props) {
  useLanguage();
  const theme = useCurTheme();
  // Creating the logic only reads the session's flags. Its `mount` clears the notifications,
  // starts reading the stored sign-in and takes the Back button; the function `mount` returns
  // gives the button back, stops the flag listener and clears the timers.
  const { state, logic } = useScreenLogic(
    () =>
      createLoginLogic(deps, {
        // Pushed, so this page stays mounted underneath with what was typed, and Back from the SIP
        // form returns to it.
        openSipAccountForm: () => navigation.push('SipConfigScreen'),
        openResetPassword: () => navigation.push('ResetPasswordScreen'),
        // Replacing removes this page from the stack, so going back from the OTP page does not
        // lead here. Its cleanup then also releases the Back button, which would otherwise keep
        // closing the app.
        openSendOtp: () => navigation.replace('SendOTPScreen'),
        openSignUp: () => navigation.push('SignUpScreen'),
        provisioning: navigation,
      }),
    deps,
  );
  // Lets the keyboard's "next" key in the user name field move the focus to the password. It is
  // null while the manual form is drawn, as the password field does not exist then.
  const passwordInput = useRef<TextInputHandle>(null);
  // `manual` is present in both modes, with empty fields until the stored ones are read. Its
  // protocol may be null, and the panel then marks index 0, which is UDP.
  const { isManualLogin, manual } = state;

  return (
    <OnboardingFrame curTheme={theme} testID="screen-LoginScreen">
      <ScreenTitle
        title={isManualLogin ? strings._LoginScreenManualLogin : strings._LoginScreenLogin}
        subtitle={
          isManualLogin ? strings._LoginScreenFillDetails : strings._LoginScreenLoginWithUsernameAndPassword
        }
        curTheme={theme}
        titleTestID="frame-title"
        subtitleTestID="frame-subtitle"
      />
      {isManualLogin ? (
        <>
          <SipAccountFields
            theme={theme}
            values={manual}
            onChange={logic.setManualField}
            passwordShown={state.passwordShown}
            onTogglePassword={logic.togglePassword}
          />
          <ChoicePanel
            theme={theme}
            testID="sip-protocol"
            label={strings._LoginScreenSIPProtocol}
            choices={protocolChoices()}
            selected={manual.sipProtocol ?? 0}
            onSelect={logic.setProtocol}
          />
        </>
      ) : (
        <>
          <FormField
            theme={theme}
            testID="login-username"
            icon={<Glyph name="person" size={22} color={theme.PRIMARY_COLOR} />}
            placeholder={strings._LoginScreenUsername}
            value={state.appUsername}
            onChangeText={logic.setUsername}
            returnKeyType="next"
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <FormField
            theme={theme}
            testID="login-password"
            inputRef={passwordInput}
            icon={<Glyph name="lock" size={22} color={theme.PRIMARY_COLOR} />}
            placeholder={strings._LoginScreenPassword}
            value={state.appPassword}
            onChangeText={logic.setPassword}
            secureTextEntry={!state.passwordShown}
            returnKeyType="done"
            accessory={
              <EyeButton
                shown={state.passwordShown}
                onToggle={logic.togglePassword}
                color={theme.CALL_ICON_GRAY}
                testID="login-password-eye"
              />
            }
          />
        </>
      )}
      <FormButton
        title={strings._LoginScreenLogin}
        onPress={logic.login}
        curTheme={theme}
        color={theme.PRIMARY_COLOR}
        testID="login-button"
      />
      {isManualLogin ? null : (
        <AutomaticModeLinks
          theme={theme}
          otpShown={state.otpShown}
          signUpShown={state.signUpShown}
          onForgotPassword={logic.forgotPassword}
          onLoginWithOtp={logic.loginWithOtp}
          onSignUp={logic.signUp}
        />
      )}
      <PoweredBy curTheme={theme} />
    </OnboardingFrame>
  );
}

/**
 * Drawn in password mode only. The password reset is offered there in any case, while the OTP and
 * sign-up buttons follow the two flags. It holds no state, so a change of the flags in the session
 * reaches it through the page's state.
 */
function AutomaticModeLinks({
  theme,
  otpShown,
  signUpShown,
  onForgotPassword,
  onLoginWithOtp,
  onSignUp,
}: {
  theme: ThemePalette;
  /**
   * Already a real boolean: the logic converts the server's forms, such as '0' and '1', before
   * they enter the state.
   */
  otpShown: boolean;
  signUpShown: boolean;
  onForgotPassword: () => void;
  onLoginWithOtp: () => void;
  onSignUp: () => void;
}) {
  // An option that is off renders null, so it takes up no room and its test ID cannot be found.
  return (
    <View style={styles.links}>
      <View style={styles.forgot}>
        <Text style={{ color: theme.HINT_TEXT }}>{`${strings._LoginScreenForgotPassword} `}</Text>
        <TouchableOpacity onPress={onForgotPassword} testID="forgot-password-link" accessibilityRole="link">
          <Text style={[styles.link, { color: theme.TEXT_BLUE }]}>{strings._LoginScreenClickHere}</Text>
        </TouchableOpacity>
      </View>
      {otpShown ? (
        <FormButton
          title={strings._LoginScreenLoginWithOTP}
          onPress={onLoginWithOtp}
          curTheme={theme}
          secondary
          testID="login-with-otp"
        />
      ) : null}
      {signUpShown ? (
        <FormButton
          title={strings._SignUpScreenSignupTitle}
          onPress={onSignUp}
          curTheme={theme}
          secondary
          testID="sign-up-link"
        />
      ) : null}
    </View>
  );
}

/**
 * Built once when the module loads, so it holds sizes and layout only; colours are added at each
 * render from the current theme.
 */
const styles = StyleSheet.create({
  links: { marginTop: 16 },
  forgot: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginBottom: 12 },
  link: { fontWeight: 'bold' },
});
