/*
 * Renders the progress of one WebSocket test as a tile with an icon, a status word and a coloured
 * box with a time stamp and message. The logic object runs the test and updates the view state;
 * this component maps that state to texts, colours and icons. It also supplies the navigation
 * actions the logic calls, since the logic has no access to the navigator itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { TryingPicture } from '../../assets/images';
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage } from '../../resources/strings';
import { defaultTheme, useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { replaceHere, settingsFrameNavigation } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { defaultWssTroubleshootDeps } from './defaultWssTroubleshootDeps';
import type { WssStatus } from './wssTest';
import type { WssTroubleshootDeps } from './wssTroubleshootDeps';
import { createWssTroubleshootLogic } from './wssTroubleshootLogic';

type Props = NativeStackScreenProps<RootStackParamList, 'WssTroubleshootScreen'> & {
  /** Tests hand in their own services. */
  deps?: WssTroubleshootDeps;
};

/** Tries a secure WebSocket to the push-call server and shows how it went. */
export function WssTroubleshootScreen({ navigation, deps = defaultWssTroubleshootDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const { state: view, logic } = useScreenLogic(
    () =>
      createWssTroubleshootLogic(deps, {
        ...settingsFrameNavigation(navigation),
        // Replacing leaves no entry for this screen on the stack, so going back from the list
        // doesn't return here.
        backToSettings: () => replaceHere(navigation, 'SettingsScreen'),
        // The cast reduces the typed navigate overloads to a plain call by name. Unlike the
        // replacement above, it doesn't take this screen off the stack first.
        openSettings: () => (navigation.navigate as (name: string) => void)('SettingsScreen'),
      }),
    deps,
  );

  // The output is one string with the stamp before the line break and the message after it: "A\nB"
  // gives A and B. Text without a break yields a single part, and the defaults keep both values
  // strings.
  const [stamp = '', message = ''] = view.output.split('\n');
  // Looked up at each render, while the message in the box was composed when its event was
  // reported. Typing the map by status makes a newly added status a compile error until it has a
  // word here.
  const statusText: Record<WssStatus, string> = {
    connecting: strings._WssTroubleshootStatusConnecting,
    connected: strings._WssTroubleshootStatusConnected,
    failed: strings._WssTroubleshootStatusFailed,
  };
  const boxColour: Record<WssStatus, string> = {
    connecting: curTheme.ICON_LOADING,
    connected: curTheme.ICON_BACKGROUND,
    failed: curTheme.ICON_FAIL,
  };
  // The icon choice is not checked for completeness as the two maps are: a status other than
  // connecting or connected gets the closing cross. Icons take the default theme's primary colour
  // whatever palette is current, while the tile behind them follows the current one.
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-WssTroubleshootScreen">
      <SettingsHeader title={strings._SettingScreenWssTest} curTheme={curTheme} onBack={logic.leave} />
      <View style={styles.content}>
        <View
          style={[styles.tile, { backgroundColor: curTheme.ICON_BACKGROUND }]}
          testID={`wss-tile-${view.status}`}
        >
          {view.status === 'connecting' ? (
            <TryingPicture size={72} color={defaultTheme.PRIMARY_COLOR} testID="wss-trying" />
          ) : (
            <Glyph
              name={view.status === 'connected' ? 'check-circle' : 'close-circle'}
              size={60}
              color={defaultTheme.PRIMARY_COLOR}
            />
          )}
        </View>
        <Text style={[styles.status, { color: curTheme.BLACK }]} testID="wss-status">
          {statusText[view.status]}
        </Text>
        <View style={[styles.box, { backgroundColor: boxColour[view.status] }]} testID="wss-box">
          <Text style={[styles.stamp, { color: curTheme.BLACK }]} testID="wss-stamp">
            {stamp}
          </Text>
          <Text style={[styles.message, { color: curTheme.HINT_TEXT }]} testID="wss-message">
            {message}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The tile has a fixed size and centres its content, so switching from the 72-point picture to the
 * 60-point glyph doesn't move the text below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', padding: 24 },
  tile: {
    width: 120,
    height: 120,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  status: { fontSize: 20, fontWeight: 'bold', marginVertical: 16 },
  box: { alignSelf: 'stretch', borderRadius: 8, padding: 14 },
  stamp: { fontSize: 15, marginBottom: 6 },
  message: { fontSize: 13 },
});
