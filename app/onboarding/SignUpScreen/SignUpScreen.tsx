import { useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { Linking } from '../../platform/linking';
import { useProgressDialog } from '../../platform/ui';
import { Glyph } from '../../resources/glyphs';
import { IconCPRNumber } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { APIHelper } from '../../services/api/APIHelper';
import { AppConfig } from '../../services/AppConfig';
import { settingsStore } from '../../services/settings';
import { CountryPickerSheet } from '../shared/CountryPickerSheet';
import { FormButton } from '../shared/FormButton';
import { MobileNumberRow } from '../shared/MobileNumberRow';
import { OnboardingFrame } from '../shared/OnboardingFrame';
import { PoweredBy } from '../shared/PoweredBy';
import { RoundedTextField } from '../shared/RoundedTextField';
import { alertAfterDialog, messageOf, showOkAlert } from '../../widgets/dialogAlerts';
import { ScreenTitle } from '../shared/ScreenTitle';
import { useCountryChoice } from '../shared/useCountryChoice';
import { checkSignUpForm } from './signUpChecks';

type Props = NativeStackScreenProps<RootStackParamList, 'SignUpScreen'>;
type InputRef = ComponentRef<typeof TextInput>;

/**
 * Registers a new subscriber: name, mobile number and CPR number, with the terms accepted. The
 * server sends a one-time password to the number, which the verification screen takes.
 */
export function SignUpScreen({ navigation }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const [appName, setAppName] = useState('');
  const { country, openPicker, picker } = useCountryChoice('SignUpScreen');
  const [appPhoneNumber, setAppPhoneNumber] = useState('');
  const [appCPRNumber, setAppCPRNumber] = useState('');
  const [isChecked, setIsChecked] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [loadingMsg, setLoadingMsg] = useState(strings._LoginScreenValidating);
  useProgressDialog(isLoading, loadingMsg);
  const busy = useRef(false);
  const mobileRef = useRef<InputRef>(null);
  const cprRef = useRef<InputRef>(null);

  const openTerms = () => {
    Linking.openURL(AppConfig._termAndConditions).catch((error: unknown) =>
      console.warn(`SignUpScreen: the terms page did not open: ${String(error)}`),
    );
  };

  const signUpUser = async () => {
    try {
      // sent as typed; the CPR number never reaches the log
      const answer = await APIHelper.signUpRequest(
        appName,
        appPhoneNumber,
        country.callingCode,
        appCPRNumber,
      );
      const otpAuthToken = answer.data?.otp_auth_token;
      if (answer.status !== 'SUCCESS') {
        console.log(`SignUpScreen: sign-up refused (${answer.status ?? 'no status'})`);
        setIsLoading(false);
        alertAfterDialog(messageOf(answer));
        return;
      }
      if (typeof otpAuthToken !== 'string' || otpAuthToken === '') {
        console.warn('SignUpScreen: the answer carries no OTP token');
        setIsLoading(false);
        alertAfterDialog(strings._ToastError);
        return;
      }
      await settingsStore.setItem('_otpAuthToken', otpAuthToken);
      setIsLoading(false);
      navigation.push('VerifyOTPScreen');
    } catch (error) {
      console.error('SignUpScreen: the sign-up could not be completed', error);
      setIsLoading(false);
      alertAfterDialog(strings._ToastError);
    } finally {
      busy.current = false;
    }
  };

  const validateCreds = () => {
    if (busy.current) return;
    const failure = checkSignUpForm({
      appName,
      callingCode: country.callingCode,
      appPhoneNumber,
      appCPRNumber,
      isChecked,
    });
    if (failure) {
      showOkAlert(failure.title, failure.message);
      return;
    }
    busy.current = true;
    setLoadingMsg(strings._LoginScreenValidating);
    setIsLoading(true);
    void signUpUser();
  };

  return (
    <OnboardingFrame curTheme={curTheme} onBack={() => navigation.goBack()} testID="screen-SignUpScreen">
      <ScreenTitle
        title={strings._SignUpScreenSignupTitle}
        subtitle={strings._SignUpScreenSignupSubTitle}
        curTheme={curTheme}
        capitalize
      />
      <RoundedTextField
        curTheme={curTheme}
        leading={<Glyph name="person" size={22} color={curTheme.HINT_TEXT} />}
        value={appName}
        onChangeText={setAppName}
        placeholder={strings._SignUPScreenName}
        autoCapitalize="words"
        autoComplete="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => mobileRef.current?.focus()}
        testID="name-input"
      />
      <MobileNumberRow
        country={country}
        onPressCountry={openPicker}
        mobileNumber={appPhoneNumber}
        onChangeMobileNumber={setAppPhoneNumber}
        returnKeyType="next"
        onSubmitEditing={() => cprRef.current?.focus()}
        inputRef={mobileRef}
        curTheme={curTheme}
      />
      <RoundedTextField
        curTheme={curTheme}
        leading={<IconCPRNumber width={22} height={22} color={curTheme.HINT_TEXT} />}
        inputRef={cprRef}
        value={appCPRNumber}
        onChangeText={setAppCPRNumber}
        placeholder={strings._SignUpScreenCPRNumber}
        keyboardType="name-phone-pad"
        autoCapitalize="none"
        autoComplete="off"
        returnKeyType="done"
        testID="cpr-input"
      />
      <View style={styles.termsRow}>
        <Pressable
          onPress={() => setIsChecked((checked) => !checked)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isChecked }}
          testID="terms-checkbox"
          hitSlop={8}
        >
          <Glyph
            name={isChecked ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={isChecked ? curTheme.PRIMARY_COLOR : curTheme.HINT_TEXT}
          />
        </Pressable>
        <Pressable onPress={openTerms} accessibilityRole="link" testID="terms-link" style={styles.termsText}>
          <Text style={[styles.terms, { color: curTheme.TEXT_BLUE }]}>
            {strings._SignUpScreenAgreeTermandConditions}
          </Text>
        </Pressable>
      </View>
      <FormButton
        title={strings._SignUpScreenSubmit}
        onPress={validateCreds}
        curTheme={curTheme}
        testID="submit-button"
      />
      <PoweredBy curTheme={curTheme} />
      <CountryPickerSheet {...picker} curTheme={curTheme} />
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 6 },
  termsText: { marginLeft: 8, flexShrink: 1 },
  terms: { fontSize: 14, textDecorationLine: 'underline' },
});
