import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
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
import type { Country } from '../../widgets/CountryList';
import { chosenFrom, defaultCountry, type ChosenCountry } from '../SendOTPScreen/parts/chosenCountry';
import { CountryPickerSheet } from '../SendOTPScreen/parts/CountryPickerSheet';
import { FormButton } from '../SendOTPScreen/parts/FormButton';
import { MobileNumberRow } from '../SendOTPScreen/parts/MobileNumberRow';
import { OnboardingFrame } from '../SendOTPScreen/parts/OnboardingFrame';
import { PoweredBy } from '../SendOTPScreen/parts/PoweredBy';
import { alertAfterDialog, messageOf, showOkAlert } from '../SendOTPScreen/parts/screenAlerts';
import { ScreenTitle } from '../SendOTPScreen/parts/ScreenTitle';
import { useAllowedCountries } from '../SendOTPScreen/parts/useAllowedCountries';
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
  const [country, setCountry] = useState<ChosenCountry>(defaultCountry);
  const [appPhoneNumber, setAppPhoneNumber] = useState('');
  const [appCPRNumber, setAppCPRNumber] = useState('');
  const [isChecked, setIsChecked] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [loadingMsg, setLoadingMsg] = useState(strings._LoginScreenValidating);
  const countryApiList = useAllowedCountries('SignUpScreen');
  useProgressDialog(isLoading, loadingMsg);
  const busy = useRef(false);
  const mobileRef = useRef<InputRef>(null);
  const cprRef = useRef<InputRef>(null);

  const onCountrySelection = useCallback((picked: Country) => {
    setShowModal(false);
    setCountry(chosenFrom(picked));
  }, []);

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
      <View style={[styles.field, { borderColor: curTheme.LOGIN_GRAY }]}>
        <Glyph name="person" size={22} color={curTheme.HINT_TEXT} />
        <TextInput
          style={[styles.input, { color: curTheme.BLACK }]}
          value={appName}
          onChangeText={setAppName}
          placeholder={strings._SignUPScreenName}
          placeholderTextColor={curTheme.SECONDARY_TEXT_GRAY}
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => mobileRef.current?.focus()}
          testID="name-input"
        />
      </View>
      <MobileNumberRow
        country={country}
        onPressCountry={() => setShowModal(true)}
        mobileNumber={appPhoneNumber}
        onChangeMobileNumber={setAppPhoneNumber}
        returnKeyType="next"
        onSubmitEditing={() => cprRef.current?.focus()}
        inputRef={mobileRef}
        curTheme={curTheme}
      />
      <View style={[styles.field, styles.cprField, { borderColor: curTheme.LOGIN_GRAY }]}>
        <IconCPRNumber width={22} height={22} color={curTheme.HINT_TEXT} />
        <TextInput
          ref={cprRef}
          style={[styles.input, { color: curTheme.BLACK }]}
          value={appCPRNumber}
          onChangeText={setAppCPRNumber}
          placeholder={strings._SignUpScreenCPRNumber}
          placeholderTextColor={curTheme.SECONDARY_TEXT_GRAY}
          keyboardType="name-phone-pad"
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="done"
          testID="cpr-input"
        />
      </View>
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
      <CountryPickerSheet
        visible={showModal}
        countryApiList={countryApiList}
        onCountrySelection={onCountrySelection}
        onClose={() => setShowModal(false)}
        curTheme={curTheme}
      />
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 24,
    minHeight: 48,
    paddingHorizontal: 14,
    marginBottom: 14,
  },
  cprField: { marginTop: 8 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, marginLeft: 10 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 6 },
  termsText: { marginLeft: 8, flexShrink: 1 },
  terms: { fontSize: 14, textDecorationLine: 'underline' },
});
