/*
 * Guards the home shell with a PIN or a biometric scan. The page opens on the PIN view and asks
 * whether a key pair exists; if so, it changes to the biometric view and starts a scan. A matching
 * PIN and a successful scan both end in _loginProcess, which replaces the root route with
 * MainHomeScreen. Failures from either path share one message, and a mounted flag keeps late scan
 * results from touching a closed page.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { SquareColorLogo } from '../../onboarding/GetStartedScreen/artwork/SquareColorLogo';
import { biometricKeys, fingerprintScanner, ScanError } from '../../platform/biometrics';
import { useProgressDialog } from '../../platform/ui';
import { Glyph } from '../../resources/glyphs';
import { strings } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { settingsStore } from '../../services/settings';
import { replaceRootRoute } from '../shared/rootNavigation';

type Props = NativeStackScreenProps<RootStackParamList, 'AppLockScreen'>;

const ERROR_RED = '#ea3d13';
const HINT_GREY = '#a5a5a5';

/** The unlock page: a PIN, or a fingerprint when a key pair is registered, before the home shell opens. */
export function AppLockScreen({ navigation }: Props) {
  const curTheme = useCurTheme();
  // Starting with the PIN keeps the page usable while the key pair check runs, and also when that
  // check fails or finds nothing.
  const [unlockMethod, setUnlockMethod] = useState<'pin' | 'biometric'>('pin');
  // Set once a key pair is found and not cleared afterwards, so the PIN view keeps offering the
  // way back to biometrics.
  const [biometricSupport, setBiometricSupport] = useState(false);
  const [authPin, setAuthPin] = useState('');
  // Null means no failure yet, and errorLine then shows the hint of the current view.
  const [errorMessageLegacy, setErrorMessageLegacy] = useState<string | null>(null);
  // Fills the scan hint, as in "Scan your Fingerprint on the"; a ScanError that names another
  // sensor replaces it.
  const [biometricLegacy, setBiometricLegacy] = useState('Fingerprint');
  const [isLoading, setIsLoading] = useState(false);
  useProgressDialog(isLoading, strings._LoggingIn);
  // A ref, not state, because scan callbacks created on the first render must see the value at the
  // moment they run.
  const mounted = useRef(true);

  const _loginProcess = () => {
    setIsLoading(true);
    setIsLoading(false);
    replaceRootRoute(navigation, 'MainHomeScreen');
  };

  const authLegacy = () => {
    fingerprintScanner
      .authenticate({
        // Reports an attempt while the scan's promise is still open, so it only changes the
        // message; unlocking is left to the resolved promise.
        onAttempt: (error) => {
          if (mounted.current) setErrorMessageLegacy(error.message);
        },
      })
      .then(() => {
        // A match that arrives after the page has closed must not replace the route of whatever is
        // showing by then.
        if (mounted.current) _loginProcess();
      })
      .catch((error: unknown) => {
        if (!mounted.current) return;
        setErrorMessageLegacy(error instanceof Error ? error.message : String(error));
        // Only a ScanError carries the sensor's name; for other errors the hint keeps the name it
        // had.
        if (error instanceof ScanError && error.biometric) setBiometricLegacy(error.biometric);
      });
  };

  useEffect(() => {
    // Set again here because React may run an effect anew after its cleanup, as Strict Mode does
    // in development, and the cleanup left it false.
    mounted.current = true;
    void biometricKeys
      .biometricKeysExist()
      .then((exists) => {
        // Without a key pair the PIN view stays and no scan starts.
        if (!exists || !mounted.current) return;
        setBiometricSupport(true);
        setUnlockMethod('biometric');
        authLegacy();
      })
      .catch((error: unknown) => console.warn('AppLockScreen: the key pair could not be checked', String(error)));
    return () => {
      mounted.current = false;
      // Gives up the scanner on closing, so a scan does not outlive the page that asked for it.
      fingerprintScanner.release();
    };
    // runs once: a scan is started on opening only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Compares the typed text exactly with the stored PIN. If nothing is stored or the read throws,
  // stored remains null and the entry is refused: a failed read never unlocks.
  const validatePIN = async () => {
    let stored: string | null = null;
    try {
      stored = await settingsStore.getItem('_appPin');
    } catch (error) {
      console.warn('AppLockScreen: the PIN could not be read', String(error));
    }
    if (stored !== null && stored === authPin) _loginProcess();
    else setErrorMessageLegacy('Incorrect PIN');
  };

  // Clears the message first, so a refused PIN is not shown under the scan hint. Choosing
  // 'biometric' starts a fresh scan, which is how the user tries again after a failed one.
  const _switchUnlockMethod = (method: 'pin' | 'biometric') => {
    setUnlockMethod(method);
    setErrorMessageLegacy(null);
    if (method === 'biometric') authLegacy();
  };

  // Both views share this line. With 'Incorrect PIN' set it shows that in red; with null it shows
  // the fallback in grey.
  const errorLine = (fallback: string) => (
    <Text style={[styles.line, { color: errorMessageLegacy ? ERROR_RED : HINT_GREY }]} testID="unlock-message">
      {errorMessageLegacy ?? fallback}
    </Text>
  );

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-AppLockScreen">
      <SquareColorLogo tileColor={curTheme.PRIMARY_COLOR} nameColor={curTheme.BLACK} />
      {unlockMethod === 'pin' ? (
        <View style={styles.view} testID="unlock-pin">
          <Glyph name="lock" size={48} color={curTheme.PRIMARY_COLOR} />
          <Text style={[styles.heading, { color: curTheme.PRIMARY_COLOR }]}>PIN Authentication</Text>
          <View style={[styles.pinRow, { borderColor: curTheme.PRIMARY_COLOR }]}>
            <TextInput
              style={[styles.pin, { color: curTheme.BLACK }]}
              value={authPin}
              onChangeText={setAuthPin}
              placeholder="Enter your PIN Number"
              keyboardType="number-pad"
              secureTextEntry
              testID="unlock-pin-input"
            />
            <Pressable accessibilityRole="button" onPress={() => void validatePIN()} testID="unlock-pin-submit">
              <Glyph name="arrow-forward-circle" size={32} color={curTheme.PRIMARY_COLOR} />
            </Pressable>
          </View>
          {errorLine('Enter your PIN to continue')}
          {biometricSupport ? (
            <>
              <Text style={styles.or}>- OR -</Text>
              <Pressable onPress={() => _switchUnlockMethod('biometric')} testID="unlock-use-biometric">
                <Text style={[styles.link, { color: curTheme.PRIMARY_COLOR }]}>Login with Biometric</Text>
              </Pressable>
            </>
          ) : null}
        </View>
      ) : (
        <View style={styles.view} testID="unlock-biometric">
          <Glyph name="fingerprint" size={50} color={curTheme.PRIMARY_COLOR} />
          <Text style={[styles.heading, { color: curTheme.PRIMARY_COLOR }]}>{'Biometric\nAuthentication'}</Text>
          {errorLine(`Scan your ${biometricLegacy} on the\ndevice scanner to continue`)}
          <Text style={styles.or}>- OR -</Text>
          <Pressable onPress={() => _switchUnlockMethod('pin')} testID="unlock-use-pin">
            <Text style={[styles.link, { color: curTheme.PRIMARY_COLOR }]}>Login with PIN</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  view: { alignItems: 'center', alignSelf: 'stretch', marginTop: 20 },
  heading: { fontSize: 18, textAlign: 'center', marginVertical: 12 },
  pinRow: { flexDirection: 'row', alignItems: 'center', width: '70%', borderBottomWidth: 1 },
  pin: { flex: 1, fontSize: 18, textAlign: 'center', paddingVertical: 8 },
  line: { fontSize: 18, textAlign: 'center', marginTop: 12 },
  or: { marginVertical: 12, color: HINT_GREY },
  link: { fontWeight: 'bold', fontSize: 15 },
});
