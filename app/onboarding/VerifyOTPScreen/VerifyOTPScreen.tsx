/*
 * Shows the code boxes, the countdown with Resend, and the Login and Cancel buttons, all from the
 * state of one logic object. Typed text goes to that logic through setCode and comes back as
 * otpInput, which on Android also fills the boxes, so a code read from an SMS appears the same way
 * as a typed one. Login depends on the code and Resend on the countdown, independently of each
 * other.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { FormButton } from '../shared/FormButton';
import { OnboardingFrame } from '../shared/OnboardingFrame';
import { ScreenTitle } from '../shared/ScreenTitle';
import { defaultVerifyOTPScreenDeps } from './defaultVerifyOTPScreenDeps';
import { isCompleteCode } from './otpCode';
import { OtpCodeInput } from './OtpCodeInput';
import { createVerifyOTPLogic } from './verifyOTPLogic';
import type { VerifyOTPScreenDeps } from './verifyOTPScreenDeps';

type Props = NativeStackScreenProps<RootStackParamList, 'VerifyOTPScreen'> & {
  /** Tests hand in their own services. */
  deps?: VerifyOTPScreenDeps;
};

/**
 * Takes the one-time password the server sent by SMS (read from the SMS by itself on Android),
 * offers a new SMS once the 30-second countdown has run out, and signs the phone in.
 */
export function VerifyOTPScreen({ navigation, deps = defaultVerifyOTPScreenDeps }: Props) {
  // The result is not used; the texts below are read from strings on each render.
  useLanguage();
  const curTheme = useCurTheme();
  // goBack serves Cancel, while the whole navigation object is passed on for provisioning to use
  // once the code has been verified.
  const { state, logic } = useScreenLogic(
    () => createVerifyOTPLogic(deps, { goBack: () => navigation.goBack(), provisioning: navigation }),
    deps,
  );
  // Turns true one tick after the timer reads 00:00, not together with it. It controls the
  // handler, the accessibility state and the colour of Resend, so the three must keep using the
  // same flag.
  const { isResendEnable } = state;
  // Derived on each render rather than stored, so it cannot drift from the code: "4711" enables
  // Login, "471" and "47 1" do not. On iOS otpInput keeps the last complete code, so deleting a
  // digit leaves Login enabled.
  const isLoginEnable = isCompleteCode(state.otpInput);

  // The frame gets no back handler here; Cancel below is the button that goes back.
  return (
    <OnboardingFrame curTheme={curTheme} testID="screen-VerifyOTPScreen">
      <ScreenTitle
        title={strings._VerifyOTPScreenEnterOTP}
        subtitle={strings._VerifyOTPScreenEnterReceivedOTP}
        curTheme={curTheme}
      />
      <OtpCodeInput os={state.os} value={state.otpInput} onChangeText={logic.setCode} curTheme={curTheme} />
      <View style={styles.resendRow}>
        <Text style={[styles.timer, { color: curTheme.BLACK }]} testID="otp-timer">
          {state.timer}
        </Text>
        <View style={styles.resendText}>
          <Text style={[styles.question, { color: curTheme.HINT_TEXT }]}>
            {strings._VerifyOTPScreenDidNotGetOTP}
          </Text>
          <Pressable
            onPress={isResendEnable ? logic.resend : undefined}
            accessibilityRole="button"
            accessibilityState={{ disabled: !isResendEnable }}
            testID="resend-otp-button"
            hitSlop={8}
          >
            <Text
              style={[
                styles.resend,
                { color: isResendEnable ? curTheme.PRIMARY_COLOR : curTheme.SEARCH_BACKGROUND },
              ]}
            >
              {strings._VerifyOTPScreenResendOTP.toUpperCase()}
            </Text>
          </Pressable>
        </View>
      </View>
      <FormButton
        title={strings._LoginScreenLogin}
        onPress={logic.verify}
        disabled={!isLoginEnable}
        curTheme={curTheme}
        testID="login-button"
      />
      <FormButton
        title={strings._Cancel}
        onPress={logic.goBack}
        curTheme={curTheme}
        secondary
        testID="cancel-button"
      />
    </OnboardingFrame>
  );
}

/**
 * resendText may shrink and wrap, so a long translation of the question moves Resend to a second
 * line instead of pushing it past the edge of the row.
 */
const styles = StyleSheet.create({
  resendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  timer: { fontSize: 15, fontWeight: '600' },
  resendText: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  question: { fontSize: 13, marginRight: 4 },
  resend: { fontSize: 13, fontWeight: '700' },
});
