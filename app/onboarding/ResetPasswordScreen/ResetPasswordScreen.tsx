/*
 * Draws the password-reset screen in one of two forms chosen by a single state flag: the user-name
 * form, or the confirmation after the server has accepted. The logic object owns the state, the
 * request and the dialogs; this component only passes typed text and presses to it and redraws
 * from the state it gets back. Navigation reaches the logic as two small callbacks, so the logic
 * never handles the navigator itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { IconEmail } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { FormButton } from '../shared/FormButton';
import { OnboardingFrame } from '../shared/OnboardingFrame';
import { RoundedTextField } from '../shared/RoundedTextField';
import { ScreenTitle } from '../shared/ScreenTitle';
import { defaultResetPasswordScreenDeps } from './defaultResetPasswordScreenDeps';
import { createResetPasswordLogic } from './resetPasswordLogic';
import type { ResetPasswordScreenDeps } from './resetPasswordScreenDeps';

/**
 * Navigation supplies no deps, so in the app the default services apply.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'ResetPasswordScreen'> & {
  /** Tests hand in their own services. */
  deps?: ResetPasswordScreenDeps;
};

/** Asks the server to send password-recovery instructions for a user name, then says where they went. */
export function ResetPasswordScreen({ navigation, deps = defaultResetPasswordScreenDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  // The logic gets its services and its ways out here; deps is passed a second time as the value
  // the hook ties this logic to.
  const { state, logic } = useScreenLogic(
    () =>
      createResetPasswordLogic(deps, {
        // Serves the frame's back button as well as the confirmation's button; both return to
        // whatever screen lies beneath.
        goBack: () => navigation.goBack(),
        // Reached only from Android's Back handler, which the logic adds on mount.
        replaceWithSignIn: () => navigation.replace('LoginScreen'),
      }),
    deps,
  );
  // True means the form is still showing, not that a reset has happened; it turns false once the
  // server answers "SUCCESS".
  const { isResetPassword } = state;

  return (
    <OnboardingFrame
      curTheme={curTheme}
      onBack={isResetPassword ? logic.goBack : undefined}
      testID="screen-ResetPasswordScreen"
    >
      {isResetPassword ? (
        <>
          <ScreenTitle
            title={strings._ResetPassword}
            subtitle={strings._ResetPasswordScreenEnterYourEmailId}
            curTheme={curTheme}
          />
          <RoundedTextField
            curTheme={curTheme}
            value={state.appUsernameEmail}
            onChangeText={logic.setUsername}
            placeholder={strings._ResetPasswordScreenUsernameEmailId}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            returnKeyType="done"
            testID="username-input"
          />
          <FormButton
            title={strings._ResetPasswordScreenContinue}
            onPress={logic.requestReset}
            curTheme={curTheme}
            testID="continue-button"
          />
        </>
      ) : (
        <RecoverySent type={state.type} curTheme={curTheme} onBackToLogin={logic.goBack} />
      )}
    </OnboardingFrame>
  );
}

/**
 * The type comes from the server's answer unchanged, or is empty when the answer held no string.
 */
interface RecoverySentProps {
  type: string;
  curTheme: ReturnType<typeof useCurTheme>;
  onBackToLogin: () => void;
}

/** The confirmation: the instructions went by SMS ("sms") or, for any other answer, by mail. */
function RecoverySent({ type, curTheme, onBackToLogin }: RecoverySentProps) {
  // The match is exact: "sms" picks the SMS texts, while "email", "SMS" and an empty type all pick
  // the mail texts.
  const bySms = type === 'sms';
  return (
    <View style={styles.confirmation} testID="reset-confirmation">
      <View style={[styles.iconBox, { backgroundColor: curTheme.EMAIL_ICON_BACKGROUND }]}>
        <IconEmail width={50} height={50} />
      </View>
      <Text
        style={[styles.checkTitle, { color: curTheme.BLACK }]}
        accessibilityRole="header"
        testID="screen-title"
      >
        {bySms ? strings._ResetPasswordScreenCheckSMS : strings._ResetPasswordScreenCheckEmail}
      </Text>
      <Text style={[styles.checkText, { color: curTheme.HINT_TEXT }]} testID="reset-confirmation-text">
        {bySms ? strings._ResetPasswordScreenCheckSMSText : strings._ResetPasswordScreenCheckEmailText}
      </Text>
      <FormButton
        title={strings._ResetPasswordScreenBackToLogin}
        onPress={onBackToLogin}
        curTheme={curTheme}
        testID="back-to-login-button"
      />
    </View>
  );
}

/**
 * The icon box centres itself because its parent stretches its children. At 96 wide around a 50
 * wide icon, it leaves 23 on each side.
 */
const styles = StyleSheet.create({
  confirmation: { alignItems: 'stretch' },
  iconBox: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  checkTitle: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  checkText: { marginTop: 8, fontSize: 14, textAlign: 'center' },
});
