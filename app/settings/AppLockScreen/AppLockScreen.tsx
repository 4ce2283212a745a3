import { useEffect, useRef, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { SquareColorLogo } from '../../onboarding/shared/SquareColorLogo';
import { biometricKeys, fingerprintScanner, ScanError } from '../../platform/biometrics';
import { ProgressDialog } from '../../platform/ui';
import { Glyph } from '../../resources/glyphs';
import { strings } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { settingsStore } from '../../services/settings';
import { replaceRootRoute } from '../shared/rootNavigation';
import { pinMatches } from './pinCheck';

type Props = NativeStackScreenProps<RootStackParamList, 'AppLockScreen'>;
type UnlockMethod = 'pin' | 'biometric';

const ERROR_RED = '#ea3d13';
const HINT_GREY = '#a5a5a5';

/** The unlock page: a PIN, or a fingerprint when a key pair is registered, before the home shell opens. */
export function AppLockScreen({ navigation }: Props) {
  const curTheme = useCurTheme();
  const { width } = useWindowDimensions();
  const [unlockMethod, setUnlockMethod] = useState<UnlockMethod>('pin');
  const [biometricSupport, setBiometricSupport] = useState(false);
  const [authPin, setAuthPin] = useState('');
  const [errorMessageLegacy, setErrorMessageLegacy] = useState<string | null>(null);
  const [biometricLegacy, setBiometricLegacy] = useState('Fingerprint');
  const mounted = useRef(true);
  // only the latest scan speaks: one that was released or replaced ends quietly
  const scanNumber = useRef(0);

  const _loginProcess = () => {
    ProgressDialog.show(strings._LoggingIn);
    ProgressDialog.hide();
    replaceRootRoute(navigation, 'MainHomeScreen');
  };

  const authLegacy = () => {
    const scan = ++scanNumber.current;
    const current = () => mounted.current && scan === scanNumber.current;
    fingerprintScanner
      .authenticate({
        // handleAuthenticationAttemptedLegacy
        onAttempt: (error) => {
          if (current()) setErrorMessageLegacy(error.message);
        },
      })
      .then(
        () => {
          if (current()) _loginProcess();
        },
        (error: unknown) => {
          if (!current()) return;
          setErrorMessageLegacy(error instanceof Error ? error.message : String(error));
          if (error instanceof ScanError && error.biometric) setBiometricLegacy(error.biometric);
        },
      );
  };

  const stopScan = () => {
    scanNumber.current += 1;
    fingerprintScanner.release();
  };

  useEffect(() => {
    mounted.current = true;
    biometricKeys.biometricKeysExist().then(
      (exists) => {
        if (!exists || !mounted.current) return;
        setBiometricSupport(true);
        setUnlockMethod('biometric');
        authLegacy();
      },
      (error: unknown) => console.warn('AppLockScreen: the key pair could not be checked', String(error)),
    );
    return () => {
      mounted.current = false;
      stopScan();
    };
    // a scan starts on opening only; later ones come from the user's choice
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const validatePIN = async () => {
    let stored: string | null = null;
    try {
      stored = await settingsStore.getItem('_appPin');
    } catch (error) {
      console.warn('AppLockScreen: the PIN could not be read', String(error));
    }
    if (!mounted.current) return;
    if (pinMatches(stored, authPin)) _loginProcess();
    else setErrorMessageLegacy('Incorrect PIN');
  };

  const _switchUnlockMethod = (method: UnlockMethod) => {
    setUnlockMethod(method);
    setErrorMessageLegacy(null);
    // a scan left running under the PIN view would unlock behind the user's back
    if (method === 'pin') stopScan();
    else authLegacy();
  };

  const messageLine = (hint: string) => (
    <Text
      style={[styles.line, { color: errorMessageLegacy !== null ? ERROR_RED : HINT_GREY }]}
      testID="unlock-message"
    >
      {errorMessageLegacy ?? hint}
    </Text>
  );

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-AppLockScreen">
      <StatusBar barStyle="light-content" />
      {unlockMethod === 'pin' ? (
        <View style={styles.view} testID="unlock-pin-view">
          <SquareColorLogo tileColor={curTheme.PRIMARY_COLOR} nameColor={curTheme.BLACK} />
          <Glyph name="lock" size={48} color={curTheme.PRIMARY_COLOR} style={styles.icon} />
          <Text style={[styles.heading, { color: curTheme.PRIMARY_COLOR }]}>PIN Authentication</Text>
          <View style={[styles.pinRow, { minWidth: width * 0.7, borderBottomColor: curTheme.PRIMARY_COLOR }]}>
            <TextInput
              style={[styles.pin, { color: curTheme.BLACK }]}
              value={authPin}
              onChangeText={setAuthPin}
              onSubmitEditing={() => void validatePIN()}
              placeholder="Enter your PIN Number"
              keyboardType="number-pad"
              secureTextEntry
              autoComplete="off"
              testID="unlock-pin-input"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Unlock"
              onPress={() => void validatePIN()}
              testID="unlock-pin-submit"
            >
              <Glyph name="arrow-forward-circle" size={36} color={curTheme.PRIMARY_COLOR} />
            </Pressable>
          </View>
          {messageLine('Enter your PIN to continue')}
          {biometricSupport ? (
            <OtherMethod
              text="Login with Biometric"
              curTheme={curTheme}
              onPress={() => _switchUnlockMethod('biometric')}
              testID="unlock-use-biometric"
            />
          ) : null}
        </View>
      ) : (
        <View style={styles.view} testID="unlock-biometric-view">
          <View style={{ width: width * 0.6, alignItems: 'center' }}>
            <SquareColorLogo tileColor={curTheme.PRIMARY_COLOR} nameColor={curTheme.BLACK} />
          </View>
          <Glyph name="fingerprint" size={50} color={curTheme.PRIMARY_COLOR} style={styles.icon} />
          <Text style={[styles.heading, { color: curTheme.PRIMARY_COLOR }]}>
            {'Biometric\nAuthentication'}
          </Text>
          {messageLine(`Scan your ${biometricLegacy} on the\ndevice scanner to continue`)}
          <OtherMethod
            text="Login with PIN"
            curTheme={curTheme}
            onPress={() => _switchUnlockMethod('pin')}
            testID="unlock-use-pin"
          />
        </View>
      )}
    </View>
  );
}

interface OtherMethodProps {
  text: string;
  curTheme: ThemePalette;
  onPress(): void;
  testID: string;
}

/** "- OR -" and the text button that changes to the other way of unlocking. */
function OtherMethod({ text, curTheme, onPress, testID }: OtherMethodProps) {
  return (
    <>
      <Text style={styles.or}>- OR -</Text>
      <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
        <Text style={[styles.link, { color: curTheme.PRIMARY_COLOR }]}>{text}</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  view: { alignItems: 'center', alignSelf: 'stretch' },
  icon: { marginTop: 24 },
  heading: { fontSize: 18, textAlign: 'center', marginVertical: 12 },
  pinRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  pin: { flex: 1, fontSize: 18, textAlign: 'center', paddingVertical: 8 },
  line: { fontSize: 18, textAlign: 'center', marginTop: 12 },
  or: { marginVertical: 12, color: HINT_GREY },
  link: { fontWeight: 'bold', fontSize: 15 },
});
