import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { TryingPicture } from '../../assets/images';
import { openProbeSocket } from '../../platform/webSocketProbe';
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage } from '../../resources/strings';
import { defaultTheme, useCurTheme } from '../../resources/theme';
import { AppConfig } from '../../services/AppConfig';
import { settingsStore } from '../../services/settings';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { useAndroidBack, useScreenEvents } from '../shared/useScreenEvents';
import { startWssTest, type WssStatus, type WssView } from './wssTest';

type Props = NativeStackScreenProps<RootStackParamList, 'WssTroubleshootScreen'>;

/** Tries a secure WebSocket to the push-call server and shows how it went. */
export function WssTroubleshootScreen({ navigation }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const [view, setView] = useState<WssView>({ output: '', status: 'connecting' });
  const open = useRef(false);

  useScreenEvents(navigation, { label: 'WssTroubleshootScreen', incomingCall: 'replace', newSession: true });
  useAndroidBack(navigation, () => replaceHere(navigation, 'SettingsScreen'));

  useEffect(() => {
    open.current = true;
    void (async () => {
      let address: string;
      try {
        address = (await settingsStore.getItem('_wssServer')) ?? AppConfig._wssServer;
      } catch (error) {
        console.warn('WssTroubleshootScreen: _wssServer could not be read', String(error));
        address = AppConfig._wssServer;
      }
      startWssTest(address, {
        open: openProbeSocket,
        appName: AppConfig._appName,
        texts: strings,
        now: () => new Date(),
        isOpen: () => open.current,
        show: (update) => setView((current) => ({ ...current, ...update })),
      });
    })();
    return () => {
      open.current = false;
    };
  }, []);

  const [stamp = '', message = ''] = view.output.split('\n');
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
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-WssTroubleshootScreen">
      <SettingsHeader
        title={strings._SettingScreenWssTest}
        curTheme={curTheme}
        onBack={() => (navigation.navigate as (name: string) => void)('SettingsScreen')}
      />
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
