/*
 * Draws a full-height themed page that holds only the settings header; it keeps no state and loads
 * nothing. Its back arrow goes through `replaceHere` to SettingsScreen instead of calling
 * `goBack`, so the target does not depend on which screen opened the page.
 */
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useCurTheme } from '../../resources/theme';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';

type Props = NativeStackScreenProps<RootStackParamList, 'PreferencesScreen'>;

/** The preferences page: a title and nothing yet beneath it. */
export function PreferencesScreen({ navigation }: Props) {
  const curTheme = useCurTheme();
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-PreferencesScreen">
      <SettingsHeader
        title="Preferences"
        curTheme={curTheme}
        onBack={() => replaceHere(navigation, 'SettingsScreen')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
