import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { appPlatform } from '../../platform/device';
import { fileShare } from '../../platform/fileShare';
import { fileLogger } from '../../platform/logging';
import { Alert, Toast, useProgressDialog } from '../../platform/ui';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { AppConfig } from '../../services/AppConfig';
import { ListRow } from '../shared/ListRow';
import { replaceHere, replaceRootRoute } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { useAndroidBack, useScreenEvents } from '../shared/useScreenEvents';
import { createDefaultSettingsReload } from './defaultSettingsReload';
import { shareLogs } from './logActions';
import { settingsRows, type SettingsAlias } from './settingsRows';

type Props = NativeStackScreenProps<RootStackParamList, 'SettingsScreen'>;

/** The settings list: account settings, the configuration download, language, the logs and the WebSocket test. */
export function SettingsScreen({ navigation }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const [isLoading, setIsLoading] = useState(false);
  const loadingMsg = strings._ToastFetchNewConfig;
  useProgressDialog(isLoading, loadingMsg);
  // a second press can come before the dialog's state has reached this render
  const loading = useRef(false);
  const setLoading = (value: boolean) => {
    loading.current = value;
    setIsLoading(value);
  };

  useScreenEvents(navigation, {
    label: 'SettingsScreen',
    incomingCall: 'navigate',
    loginReset: 'withManualLoginFlag',
  });
  const goBack = () => replaceRootRoute(navigation, 'MainHomeScreen');
  useAndroidBack(navigation, goBack);

  const clearLogs = () => {
    Alert.alert(strings._ClearLogAlertTitle, strings._ClearLogAlertDesc, [
      { text: strings._Cancel, style: 'cancel' },
      {
        text: strings._Yes,
        onPress: () => {
          fileLogger
            .clearLogs()
            .catch((error: unknown) =>
              console.warn('SettingsScreen: the logs could not be cleared', String(error)),
            );
        },
      },
    ]);
  };

  const emailLogs = () => {
    void shareLogs(fileLogger, fileShare, {
      appName: AppConfig._appName,
      platform: appPlatform.OS,
      version: AppConfig._version,
      now: new Date(),
    }).catch((error: unknown) => {
      console.warn('SettingsScreen: the logs could not be shared', String(error));
      Toast.show(strings._ToastError);
    });
  };

  const _listItemHandler = (alias: SettingsAlias | undefined) => {
    switch (alias) {
      case 'account_settings':
        return replaceHere(navigation, 'AccountSettingScreen');
      case 'resend':
        setLoading(true);
        void createDefaultSettingsReload(() => setLoading(false)).handleResent();
        return;
      case 'language':
        return replaceHere(navigation, 'LanguageScreen');
      case 'clear_log':
        return clearLogs();
      case 'email_log':
        return emailLogs();
      case 'wss_test':
        return replaceHere(navigation, 'WssTroubleshootScreen');
      default:
        return;
    }
  };

  const rows = settingsRows(strings, AppConfig._wssTest);
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-SettingsScreen">
      <SettingsHeader title={strings._SettingScreenTitle} curTheme={curTheme} onBack={goBack} />
      <ScrollView>
        {rows.map((row) => (
          <ListRow
            key={`${row.type}-${row.alias ?? row.name}`}
            kind={row.type}
            text={row.name}
            curTheme={curTheme}
            onPress={
              row.type === 'item'
                ? () => {
                    if (!loading.current) _listItemHandler(row.alias);
                  }
                : undefined
            }
            testID={row.alias ? `settings-item-${row.alias}` : 'settings-title'}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
