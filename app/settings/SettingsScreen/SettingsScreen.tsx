/*
 * Draws the settings list and passes row presses and the header's back to the logic from
 * createSettingsLogic. That logic owns the single state flag, isLoading, which comes back through
 * useScreenLogic and drives the progress dialog. Navigation and services enter the logic as
 * arguments, so the component itself decides nothing about what a row does.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useProgressDialog } from '../../platform/ui';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { ListRow } from '../shared/ListRow';
import { replaceHere, replaceRootRoute, settingsFrameNavigation } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { defaultSettingsScreenDeps } from './defaultSettingsScreenDeps';
import { createSettingsLogic } from './settingsLogic';
import type { SettingsScreenDeps } from './settingsScreenDeps';
import { settingsRows } from './settingsRows';

type Props = NativeStackScreenProps<RootStackParamList, 'SettingsScreen'> & {
  /** Tests hand in their own services. */
  deps?: SettingsScreenDeps;
};

/** The settings list: account settings, the configuration download, language, the logs and the WebSocket test. */
export function SettingsScreen({ navigation, deps = defaultSettingsScreenDeps }: Props) {
  // The title and rows read `strings` while rendering, so a new language shows only once this
  // component renders again.
  useLanguage();
  const curTheme = useCurTheme();
  const { state, logic } = useScreenLogic(
    () =>
      createSettingsLogic(deps, {
        ...settingsFrameNavigation(navigation),
        goHome: () => replaceRootRoute(navigation, 'MainHomeScreen'),
        // The chosen page takes the list's place instead of opening on top of it.
        open: (page) => replaceHere(navigation, page),
      }),
    deps,
  );
  // The dialog follows the flag: it opens when the download row is pressed and closes when the
  // reload calls its done callback.
  useProgressDialog(state.isLoading, strings._ToastFetchNewConfig);

  // Title rows carry no alias, so their key falls back to the name and they get no press handler.
  const rows = settingsRows(strings, deps.app.wssTest);
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-SettingsScreen">
      <SettingsHeader title={strings._SettingScreenTitle} curTheme={curTheme} onBack={logic.goBack} />
      <ScrollView>
        {rows.map((row) => (
          <ListRow
            key={`${row.type}-${row.alias ?? row.name}`}
            kind={row.type}
            text={row.name}
            curTheme={curTheme}
            onPress={row.type === 'item' ? () => logic.press(row.alias) : undefined}
            testID={row.alias ? `settings-item-${row.alias}` : 'settings-title'}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
