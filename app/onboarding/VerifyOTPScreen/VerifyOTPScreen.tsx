import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { appPlatform } from '../../platform/device';
import { useProgressDialog } from '../../platform/ui';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { APIHelper } from '../../services/api/APIHelper';
import { AppConfig } from '../../services/AppConfig';
import { FormButton } from '../shared/FormButton';
import { OnboardingFrame } from '../shared/OnboardingFrame';
import { alertAfterDialog, messageOf } from '../../widgets/dialogAlerts';
import { ScreenTitle } from '../shared/ScreenTitle';
import { isCompleteCode } from './otpCode';
import { OtpCodeInput } from './OtpCodeInput';
import { useResendCountdown } from './resendCountdown';
import { useOtpSmsListener } from './useOtpSmsListener';
import { processVerifyOTP } from './verifyOneTimePassword';

type Props = NativeStackScreenProps<RootStackParamList, 'VerifyOTPScreen'>;

/**
 * Takes the one-time password the server sent by SMS (read from the SMS by itself on Android),
 * offers a new SMS once the 30-second countdown has run out, and signs the phone in.
 */
export function VerifyOTPScreen({ navigation }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const os = appPlatform.OS;
  const [otpInput, setOtpInput] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [loadingMsg, setLoadingMsg] = useState(strings._Loading);
  const [wssServer] = useState(() => AppConfig._wssServer);
  const { timer, isResendEnable, restart } = useResendCountdown();
  useProgressDialog(isLoading, loadingMsg);
  const busy = useRef(false);
  const isLoginEnable = isCompleteCode(otpInput);

  const onOTPTextChange = useCallback((text: string) => setOtpInput(text), []);
  const sms = useOtpSmsListener(os === 'android', onOTPTextChange);

  const hideProgress = useCallback(() => setIsLoading(false), []);

  const showProgress = () => {
    setLoadingMsg(strings._Loading);
    setIsLoading(true);
  };

  const processResendOTP = async () => {
    try {
      const answer = await APIHelper.resendOTP();
      sms.listenAgainIfRemoved();
      hideProgress();
      // the server's own words report success as well as failure
      alertAfterDialog(messageOf(answer));
      if (answer.status === 'SUCCESS' && os === 'android') onOTPTextChange('');
    } finally {
      busy.current = false;
    }
  };

  const onPressResendOTP = () => {
    if (!isResendEnable || busy.current) return;
    busy.current = true;
    restart();
    showProgress();
    void processResendOTP();
  };

  const validateCreds = () => {
    if (!isLoginEnable || busy.current) return;
    busy.current = true;
    showProgress();
    void processVerifyOTP(otpInput, { navigation, hideProgress, wssServer }).finally(() => {
      busy.current = false;
    });
  };

  return (
    <OnboardingFrame curTheme={curTheme} testID="screen-VerifyOTPScreen">
      <ScreenTitle
        title={strings._VerifyOTPScreenEnterOTP}
        subtitle={strings._VerifyOTPScreenEnterReceivedOTP}
        curTheme={curTheme}
      />
      <OtpCodeInput os={os} value={otpInput} onChangeText={onOTPTextChange} curTheme={curTheme} />
      <View style={styles.resendRow}>
        <Text style={[styles.timer, { color: curTheme.BLACK }]} testID="otp-timer">
          {timer}
        </Text>
        <View style={styles.resendText}>
          <Text style={[styles.question, { color: curTheme.HINT_TEXT }]}>
            {strings._VerifyOTPScreenDidNotGetOTP}
          </Text>
          <Pressable
            onPress={isResendEnable ? onPressResendOTP : undefined}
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
        onPress={validateCreds}
        disabled={!isLoginEnable}
        curTheme={curTheme}
        testID="login-button"
      />
      <FormButton
        title={strings._Cancel}
        onPress={() => navigation.goBack()}
        curTheme={curTheme}
        secondary
        testID="cancel-button"
      />
    </OnboardingFrame>
  );
}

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
