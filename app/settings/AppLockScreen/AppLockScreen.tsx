/*
 * Draws the unlock page from the state of `createAppLockLogic` and passes typing and presses back
 * to it. The logic decides which view is shown, when a scan runs and when the home shell opens;
 * this component holds no state of its own. It starts in the PIN view and moves to the biometric
 * one if the logic finds a key pair after mounting. Both views share one message line and one
 * control for changing the method.
 */
import { Pressable, StatusBar, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { SquareColorLogo } from '../../onboarding/shared/SquareColorLogo';
import { Glyph } from '../../resources/glyphs';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { replaceRootRoute } from '../shared/rootNavigation';
import type { AppLockDeps } from './appLockDeps';
import { createAppLockLogic } from './appLockLogic';
import { defaultAppLockDeps } from './defaultAppLockDeps';

type Props = NativeStackScreenProps<RootStackParamList, 'AppLockScreen'> & {
  /** Tests hand in their own services. */
  deps?: AppLockDeps;
};

/**
 * Colours the message line while it shows a failure.
 */
const ERROR_RED = '#ea3d13';
/**
 * Serves the message line's hint and the "- OR -" text.
 */
const HINT_GREY = '#a5a5a5';

/** The unlock page's two views: the PIN field, or the fingerprint prompt when a key pair is registered. */
export function AppLockScreen({ navigation, deps = defaultAppLockDeps }: Props) {
  const curTheme = useCurTheme();
  const { width } = useWindowDimensions();
  // The logic knows no routes: it calls `goHome` after a correct PIN or a matching scan, and the
  // route is replaced here.
  const { state, logic } = useScreenLogic(
    () => createAppLockLogic(deps, { goHome: () => replaceRootRoute(navigation, 'MainHomeScreen') }),
    deps,
  );
  // `biometricSupport` stays true after a switch to the PIN view, which is how that view knows to
  // offer the way back to scanning.
  const { unlockMethod, biometricSupport, authPin, errorMessage, biometric } = state;

  // A failure takes the place of the hint. After a wrong PIN the line reads "Incorrect PIN" in
  // red; switching the method sets `errorMessage` to null and the grey hint returns. Colour and
  // text both test for null, so an empty failure text would count as a failure and not bring the
  // hint back.
  const messageLine = (hint: string) => (
    <Text
      style={[styles.line, { color: errorMessage !== null ? ERROR_RED : HINT_GREY }]}
      testID="unlock-message"
    >
      {errorMessage ?? hint}
    </Text>
  );

  // One view is mounted at a time. The typed PIN lives in the logic's state, not in the field, so
  // it survives a change to the biometric view and back. The keyboard's submit key and the arrow
  // button both run `validatePIN`, which reads the PIN from that state. The PIN view offers the
  // other method only with a registered key pair, while the biometric view offers the PIN in any
  // case, so a failing scanner does not lock the user out of PIN entry.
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
              onChangeText={(text) => logic.setPin(text)}
              onSubmitEditing={() => void logic.validatePIN()}
              placeholder="Enter your PIN Number"
              keyboardType="number-pad"
              secureTextEntry
              autoComplete="off"
              testID="unlock-pin-input"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Unlock"
              onPress={() => void logic.validatePIN()}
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
              onPress={() => logic.switchUnlockMethod('biometric')}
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
          {messageLine(`Scan your ${biometric} on the\ndevice scanner to continue`)}
          <OtherMethod
            text="Login with PIN"
            curTheme={curTheme}
            onPress={() => logic.switchUnlockMethod('pin')}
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
  /**
   * Both uses call `switchUnlockMethod`, which also starts or stops the scan, so changing the view
   * by other means would leave the scanner out of step.
   */
  onPress(): void;
  testID: string;
}

/** "- OR -" and the text button that changes to the other way of unlocking. */
function OtherMethod({ text, curTheme, onPress, testID }: OtherMethodProps) {
  // A fragment rather than a `View`, so the text and the button are laid out directly in the
  // centred column of the view around them.
  return (
    <>
      <Text style={styles.or}>- OR -</Text>
      <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
        <Text style={[styles.link, { color: curTheme.PRIMARY_COLOR }]}>{text}</Text>
      </Pressable>
    </>
  );
}

/**
 * Only fixed values belong here. Theme colours and sizes taken from the window width are added
 * inline, since they are known only while rendering.
 */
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
