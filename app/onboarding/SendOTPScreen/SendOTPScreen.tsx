import { useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { eventBus } from '../../platform/events/EventBus';
import { useProgressDialog } from '../../platform/ui';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { APIHelper } from '../../services/api/APIHelper';
import { isSignInOptionOn } from '../shared/signInOptions';
import { CallSession } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { cancelAllNotification } from '../../calling/notifications';
import { defaultCountry } from '../shared/chosenCountry';
import { CountryPickerSheet } from '../shared/CountryPickerSheet';
import { FormButton } from '../shared/FormButton';
import { MobileNumberRow } from '../shared/MobileNumberRow';
import { checkMobileNumber } from '../shared/mobileNumberChecks';
import { OnboardingFrame } from '../shared/OnboardingFrame';
import { PoweredBy } from '../shared/PoweredBy';
import { alertAfterDialog, messageOf, showOkAlert } from '../../widgets/dialogAlerts';
import { ScreenTitle } from '../shared/ScreenTitle';
import { useCountryChoice } from '../shared/useCountryChoice';

type Props = NativeStackScreenProps<RootStackParamList, 'SendOTPScreen'>;

/** The one-time-password way's sign-in page: a mobile number, to which the server sends a password. */
export function SendOTPScreen({ navigation }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  // before the first drawing: a sign-in page shows no leftover call or message notices
  const { country, openPicker, picker } = useCountryChoice('SendOTPScreen', () => {
    cancelAllNotification();
    return defaultCountry();
  });
  const [appMobile, setAppMobile] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [loadingMsg, setLoadingMsg] = useState(strings._Loading);
  useProgressDialog(isLoading, loadingMsg);
  // one request at a time, also in the moment before the progress dialog covers the form
  const busy = useRef(false);

  const processSendOTP = async (callingCode: string, mobileNumber: string) => {
    try {
      await settingsStore.setItem('_userType', 'mobile');
      const answer = await APIHelper.sendOTP(null, callingCode, mobileNumber);
      const otpAuthToken = answer.data?.otp_auth_token;
      setIsLoading(false);
      if (answer.status !== 'SUCCESS') {
        console.log(`SendOTPScreen: one-time password refused (${answer.status ?? 'no status'})`);
        alertAfterDialog(messageOf(answer));
        return;
      }
      if (typeof otpAuthToken !== 'string' || otpAuthToken === '') {
        // without the OTP token neither the verification nor a resend can succeed
        console.warn('SendOTPScreen: the answer carries no OTP token');
        alertAfterDialog(strings._ToastError);
        return;
      }
      await settingsStore.setItem('_otpAuthToken', otpAuthToken);
      navigation.push('VerifyOTPScreen');
    } catch (error) {
      console.error('SendOTPScreen: the request could not be completed', error);
      setIsLoading(false);
      alertAfterDialog(strings._ToastError);
    }
  };

  const validateCreds = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const pushToken = await settingsStore.getItem('_fireBaseToken');
      if (pushToken === null) {
        // the root fetches and stores the push token; a later press finds it
        console.log('SendOTPScreen: no push token stored yet; asking for one');
        eventBus.emit('getDeviceToken');
        return;
      }
      const failure = checkMobileNumber(country.callingCode, appMobile);
      if (failure) {
        showOkAlert(failure.title, failure.message);
        return;
      }
      setLoadingMsg(strings._Loading);
      setIsLoading(true);
      await processSendOTP(country.callingCode, appMobile.trim());
    } finally {
      busy.current = false;
    }
  };

  return (
    <OnboardingFrame curTheme={curTheme} testID="screen-SendOTPScreen">
      <ScreenTitle
        title={strings._SendOTPScreenLogin}
        subtitle={strings._SendOTPScreenGetOTPMobile}
        curTheme={curTheme}
      />
      <MobileNumberRow
        country={country}
        onPressCountry={openPicker}
        mobileNumber={appMobile}
        onChangeMobileNumber={setAppMobile}
        returnKeyType="done"
        curTheme={curTheme}
      />
      <FormButton
        title={strings._ResetPasswordScreenContinue}
        onPress={() => void validateCreds()}
        curTheme={curTheme}
        testID="continue-button"
      />
      {isSignInOptionOn(CallSession.get('_usernameStatus')) ? (
        <FormButton
          title={strings._SendOTPScreenLoginWithUsername}
          onPress={() => navigation.replace('LoginScreen')}
          curTheme={curTheme}
          secondary
          testID="login-with-username-button"
        />
      ) : null}
      {isSignInOptionOn(CallSession.get('_signupStatus')) ? (
        <FormButton
          title={strings._SignUpScreenSignupTitle}
          onPress={() => navigation.push('SignUpScreen')}
          curTheme={curTheme}
          secondary
          testID="sign-up-button"
        />
      ) : null}
      <PoweredBy curTheme={curTheme} />
      <CountryPickerSheet {...picker} curTheme={curTheme} />
    </OnboardingFrame>
  );
}
