/*
 * Shows the stored SIP account as a column of labelled fields that cannot be edited. The logic
 * reads the values after mounting and publishes them together, so the fields are empty at first.
 * While mounted, the page also takes part in the shared settings frame, through which an incoming
 * call can replace it.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { replaceHere, settingsFrameNavigation } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { defaultEditSipAccountDeps } from './defaultEditSipAccountDeps';
import { createEditSipAccountLogic, type EditSipAccountDeps } from './editSipAccountLogic';
import { SIP_ACCOUNT_FIELDS } from './sipAccountFields';

type Props = NativeStackScreenProps<RootStackParamList, 'EditSIPAccountScreen'> & {
  /** Tests hand in their own services. */
  deps?: EditSipAccountDeps;
};

/**
 * Fixed, unlike the label and underline colours, which follow the theme.
 */
const VALUE_COLOR = '#282828';

/** A read-only view of the SIP account that the sign-in stored; it never writes. */
export function EditSIPAccountScreen({ navigation, deps = defaultEditSipAccountDeps }: Props) {
  const curTheme = useCurTheme();
  const {
    state: { values },
    logic,
  } = useScreenLogic(
    () =>
      createEditSipAccountLogic(deps, {
        ...settingsFrameNavigation(navigation),
        // The header's back button ends here by way of `logic.goBack`; the frame's own navigation
        // is spread in beside it.
        backToSettings: () => replaceHere(navigation, 'SettingsScreen'),
      }),
    deps,
  );

  // Values are matched to fields by position, so `values` must keep the order of
  // `SIP_ACCOUNT_FIELDS`; the logic builds both its initial and its read list by mapping over that
  // array.
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-EditSIPAccountScreen">
      <SettingsHeader title="SIP Account" curTheme={curTheme} onBack={logic.goBack} />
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
