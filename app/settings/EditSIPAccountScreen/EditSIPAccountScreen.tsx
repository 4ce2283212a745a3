import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useCurTheme } from '../../resources/theme';
import { settingsStore } from '../../services/settings';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { useScreenEvents } from '../shared/useScreenEvents';
import { shownValue, SIP_ACCOUNT_FIELDS } from './sipAccountFields';

type Props = NativeStackScreenProps<RootStackParamList, 'EditSIPAccountScreen'>;

const VALUE_COLOR = '#282828';

/** A read-only view of the SIP account that the sign-in stored; it never writes. */
export function EditSIPAccountScreen({ navigation }: Props) {
  const curTheme = useCurTheme();
  const [values, setValues] = useState<readonly string[]>(() => SIP_ACCOUNT_FIELDS.map(() => ''));
  useScreenEvents(navigation, { label: 'EditSIPAccountScreen', incomingCall: 'replace' });

  useEffect(() => {
    let mounted = true;
    Promise.all(
      SIP_ACCOUNT_FIELDS.map(async (field) => {
        try {
          return shownValue(field, await settingsStore.getItem(field.key));
        } catch (error) {
          console.warn(`EditSIPAccountScreen: ${field.key} could not be read`, String(error));
          return shownValue(field, null);
        }
      }),
    ).then((shown) => {
      if (mounted) setValues(shown);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-EditSIPAccountScreen">
      <SettingsHeader
        title="SIP Account"
        curTheme={curTheme}
        onBack={() => replaceHere(navigation, 'SettingsScreen')}
      />
      <ScrollView contentContainerStyle={styles.column}>
        {SIP_ACCOUNT_FIELDS.map((field, index) => (
          <View key={field.key} style={styles.field}>
            <Text style={[styles.label, { color: curTheme.PRIMARY_COLOR }]}>{field.label}</Text>
            <TextInput
              editable={false}
              value={values[index] ?? ''}
              style={[styles.value, { borderBottomColor: curTheme.PRIMARY_COLOR }]}
              testID={`sip-account-${field.key}`}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 20 },
  field: { marginBottom: 16 },
  label: { fontWeight: 'bold', fontSize: 14 },
  value: {
    color: VALUE_COLOR,
    fontSize: 18,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
