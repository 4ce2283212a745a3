import { isSignInOptionOn } from '../shared/signInOptions';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { getSipProtocolIndex } from '../provisioning';
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { useCallSession } from '../../services/CallSession';
import { FormButton } from '../shared/FormButton';
import { OnboardingFrame } from '../shared/OnboardingFrame';
import { PoweredBy } from '../shared/PoweredBy';
import { ScreenTitle } from '../shared/ScreenTitle';
import { FormField, type TextInputHandle } from './layout/FormField';
import { createLoginRunner, resetLoginRuns, type LoginRunSteps } from './loginRuns';
import { defaultLoginScreenDeps, type LoginScreenDeps } from './loginScreenDeps';
import {
  signInManually,
  signInWithPassword,
  withFailureAlert,
  type ManualSipForm,
  type SignInScreen,
} from './loginUser';
import { firstFailure, passwordFormChecks, sipAccountChecks } from './sipForm/formChecks';
import { ChoicePanel } from './sipForm/ChoicePanel';
import { EyeButton } from './sipForm/EyeButton';
import { protocolChoices, SipAccountFields, type SipAccountField } from './sipForm/SipAccountFields';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginScreen'>;

export type LoginScreenViewProps = Props & { deps: LoginScreenDeps };

const EMPTY_MANUAL: ManualSipForm = {
  sipUsername: '',
  sipPassword: '',
  sipServer: '',
  sipPort: '',
  outboundProxy: '',
  outboundProxyPort: '',
  sipProtocol: null,
};

/** The sign-in page: user name and password, or the manual SIP form once a manual sign-in is stored. */
export function LoginScreen(props: Props) {
  const deps = useMemo(() => defaultLoginScreenDeps(), []);
  return <LoginScreenView {...props} deps={deps} />;
}

export function LoginScreenView({ navigation, deps }: LoginScreenViewProps) {
  useLanguage();
  const theme = useCurTheme();
  const session = useCallSession(['_otpStatus', '_signupStatus']);
  const [isManualLogin, setManualLogin] = useState(false);
  const [appUsername, setAppUsername] = useState('');
  const [appPassword, setAppPassword] = useState('');
  const [manual, setManual] = useState<ManualSipForm>(EMPTY_MANUAL);
  const [passwordShown, setPasswordShown] = useState(false);
  const passwordInput = useRef<TextInputHandle>(null);

  // the runs read the form as it is at each run, not as it was at the press
  const form = useRef({ isManualLogin, appUsername, appPassword, manual });
  useLayoutEffect(() => {
    form.current = { isManualLogin, appUsername, appPassword, manual };
  }, [isManualLogin, appUsername, appPassword, manual]);

  // creation: clear the notifications and decide the mode from the stored flag
  useEffect(() => {
    let alive = true;
    deps.cancelAllNotification();
    void (async () => {
      const { settings } = deps;
      if ((await settings.getItem('isManualLogin')) === 'Y') {
        const stored = {
          sipUsername: (await settings.getItem('_sipUsername')) ?? '',
          sipServer: (await settings.getItem('_sipServer')) ?? '',
          sipPort: (await settings.getItem('_sipPort')) ?? '',
          outboundProxy: (await settings.getItem('_outboundProxy')) ?? '',
          outboundProxyPort: (await settings.getItem('_outboundProxyPort')) ?? '',
          sipProtocol: getSipProtocolIndex(await settings.getItem('_sipProtocol')),
        };
        if (!alive) return;
        // the SIP password is typed anew at every manual sign-in
        setManual((current) => ({ ...current, ...stored }));
        setManualLogin(true);
      } else {
        const username = (await settings.getItem('_appUsername')) ?? '';
        if (alive) setAppUsername(username.trim());
      }
    })().catch((error: unknown) => console.warn('LoginScreen: could not read the stored sign-in', error));
    return () => {
      alive = false;
    };
  }, [deps]);

  useEffect(() => {
    const giveBack = deps.onBackPress(() => {
      deps.exitApp();
      return true;
    });
    return () => {
      giveBack();
      resetLoginRuns();
    };
  }, [deps]);

  const runner = useMemo(
    () =>
      createLoginRunner({
        readPushToken: () => deps.settings.getItem('_fireBaseToken'),
        requestPushToken: deps.requestPushToken,
        showProgress: deps.ui.showProgress,
        hideProgress: deps.ui.hideProgress,
        alert: deps.ui.alert,
        later: deps.ui.later,
        fetchingMessage: () => strings._LoginScreenFetching,
        noPushTokenMessage: deps.noPushTokenMessage,
      }),
    [deps],
  );

  const onLogin = () => {
    const screen: SignInScreen = {
      navigation,
      openSipAccountForm: () => navigation.push('SipConfigScreen'),
    };
    const steps: LoginRunSteps = {
      checkForm: () => {
        const current = form.current;
        return firstFailure(
          current.isManualLogin ? sipAccountChecks(current.manual) : passwordFormChecks(current),
        );
      },
      progressMessage: () =>
        form.current.isManualLogin ? strings._LoginScreenProvisioning : strings._LoginScreenValidating,
      signIn: () => {
        const current = form.current;
        void withFailureAlert('LoginScreen', deps, () =>
          current.isManualLogin
            ? signInManually(current.manual, screen, deps)
            : signInWithPassword(
                { appUsername: current.appUsername, appPassword: current.appPassword },
                screen,
                deps,
              ),
        );
      },
    };
    void runner.press(steps);
  };

  const onManualChange = (field: SipAccountField, text: string) =>
    setManual((current) => ({ ...current, [field]: text }));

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
            onChange={onManualChange}
            passwordShown={passwordShown}
            onTogglePassword={() => setPasswordShown((shown) => !shown)}
          />
          <ChoicePanel
            theme={theme}
            testID="sip-protocol"
            label={strings._LoginScreenSIPProtocol}
            choices={protocolChoices()}
            selected={manual.sipProtocol ?? 0}
            onSelect={(index) => setManual((current) => ({ ...current, sipProtocol: index }))}
          />
        </>
      ) : (
        <>
          <FormField
            theme={theme}
            testID="login-username"
            icon={<Glyph name="person" size={22} color={theme.PRIMARY_COLOR} />}
            placeholder={strings._LoginScreenUsername}
            value={appUsername}
            onChangeText={(text) => setAppUsername(text.trim())}
            returnKeyType="next"
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <FormField
            theme={theme}
            testID="login-password"
            inputRef={passwordInput}
            icon={<Glyph name="lock" size={22} color={theme.PRIMARY_COLOR} />}
            placeholder={strings._LoginScreenPassword}
            value={appPassword}
            onChangeText={setAppPassword}
            secureTextEntry={!passwordShown}
            returnKeyType="done"
            accessory={
              <EyeButton
                shown={passwordShown}
                onToggle={() => setPasswordShown((shown) => !shown)}
                color={theme.CALL_ICON_GRAY}
                testID="login-password-eye"
              />
            }
          />
        </>
      )}
      <FormButton
        title={strings._LoginScreenLogin}
        onPress={onLogin}
        curTheme={theme}
        color={theme.PRIMARY_COLOR}
        testID="login-button"
      />
      {isManualLogin ? null : (
        <AutomaticModeLinks
          theme={theme}
          otpShown={isSignInOptionOn(session._otpStatus)}
          signUpShown={isSignInOptionOn(session._signupStatus)}
          onForgotPassword={() => navigation.push('ResetPasswordScreen')}
          onLoginWithOtp={() => navigation.replace('SendOTPScreen')}
          onSignUp={() => navigation.push('SignUpScreen')}
        />
      )}
      <PoweredBy curTheme={theme} />
    </OnboardingFrame>
  );
}

function AutomaticModeLinks({
  theme,
  otpShown,
  signUpShown,
  onForgotPassword,
  onLoginWithOtp,
  onSignUp,
}: {
  theme: ThemePalette;
  otpShown: boolean;
  signUpShown: boolean;
  onForgotPassword: () => void;
  onLoginWithOtp: () => void;
  onSignUp: () => void;
}) {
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

const styles = StyleSheet.create({
  links: { marginTop: 16 },
  forgot: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginBottom: 12 },
  link: { fontWeight: 'bold' },
});
