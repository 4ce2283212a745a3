/*
 * Shows a header over a single App Lock row, coloured by the current theme. It keeps no state of
 * its own and reads nothing stored: the header arrow and the row both hand control on through
 * replaceHere, one to SettingsScreen and the other to LockScreen.
 */
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useCurTheme } from '../../resources/theme';
import { ListRow } from '../shared/ListRow';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';

type Props = NativeStackScreenProps<RootStackParamList, 'GeneralSettingScreen'>;

/** The general settings: one entry, the app lock. */
export function GeneralSettingScreen({ navigation }: Props) {
  // Read through the hook so the page is drawn in the theme's colours, and passed down because
  // SettingsHeader and ListRow take it as a prop.
  const curTheme = useCurTheme();
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-GeneralSettingScreen">
      <SettingsHeader
        title="General Settings"
        curTheme={curTheme}
        onBack={() => replaceHere(navigation, 'SettingsScreen')}
      />
      <ListRow
        kind="item"
        text="App Lock"
        curTheme={curTheme}
        onPress={() => replaceHere(navigation, 'LockScreen')}
        testID="general-item-lock_screen"
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
