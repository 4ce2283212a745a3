import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { backButton } from '../../platform/backButton';
import { appPlatform } from '../../platform/device';
import { useProgressDialog } from '../../platform/ui';
import { IconEmail } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { APIHelper } from '../../services/api/APIHelper';
import { isEmpty } from '../../services/helpers/isEmpty';
import { FormButton } from '../shared/FormButton';
import { OnboardingFrame } from '../shared/OnboardingFrame';
import { RoundedTextField } from '../shared/RoundedTextField';
import { alertAfterDialog, messageOf, showOkAlert } from '../../widgets/dialogAlerts';
import { ScreenTitle } from '../shared/ScreenTitle';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPasswordScreen'>;

/** Asks the server to send password-recovery instructions for a user name, then says where they went. */
export function ResetPasswordScreen({ navigation }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const [appUsernameEmail, setAppUsernameEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [loadingMsg, setLoadingMsg] = useState(strings._Loading);
  const [isResetPassword, setIsResetPassword] = useState(true);
  const [type, setType] = useState('');
  useProgressDialog(isLoading, loadingMsg);
  const busy = useRef(false);

  useEffect(() => {
    if (appPlatform.OS !== 'android') return;
    // the press is used up here: the sign-in screen's own handler beneath would close the app
    return backButton.addHandler(() => {
      navigation.replace('LoginScreen');
      return true;
    });
  }, [navigation]);

  const processResetPassword = async (username: string) => {
    try {
      const answer = await APIHelper.resetPassword(username);
      if (answer.status === 'SUCCESS') {
        setIsResetPassword(false);
        setIsLoading(false);
        const answerType = answer.data?.type;
        setType(typeof answerType === 'string' ? answerType : '');
        return;
      }
      console.log(`ResetPasswordScreen: reset refused (${answer.status ?? 'no status'})`);
      setIsLoading(false);
      alertAfterDialog(messageOf(answer));
    } finally {
      busy.current = false;
    }
  };

  const onContinue = () => {
    if (busy.current) return;
    if (isEmpty(appUsernameEmail)) {
      showOkAlert(
        strings._ResetPasswordScreenUsernameEmailEmpty,
        strings._ResetPasswordScreenUsernameEmailEnter,
      );
      return;
    }
    busy.current = true;
    setLoadingMsg(strings._Loading);
    setIsLoading(true);
    console.log(`ResetPasswordScreen: reset requested for ${appUsernameEmail}`);
    void processResetPassword(appUsernameEmail);
  };

  const goBack = () => navigation.goBack();

  return (
    <OnboardingFrame
      curTheme={curTheme}
      onBack={isResetPassword ? goBack : undefined}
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
            value={appUsernameEmail}
            onChangeText={setAppUsernameEmail}
            placeholder={strings._ResetPasswordScreenUsernameEmailId}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            returnKeyType="done"
            testID="username-input"
          />
          <FormButton
            title={strings._ResetPasswordScreenContinue}
            onPress={onContinue}
            curTheme={curTheme}
            testID="continue-button"
          />
        </>
      ) : (
        <RecoverySent type={type} curTheme={curTheme} onBackToLogin={goBack} />
      )}
    </OnboardingFrame>
  );
}

interface RecoverySentProps {
  type: string;
  curTheme: ReturnType<typeof useCurTheme>;
  onBackToLogin: () => void;
}

/** The confirmation: the instructions went by SMS ("sms") or, for any other answer, by mail. */
function RecoverySent({ type, curTheme, onBackToLogin }: RecoverySentProps) {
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
