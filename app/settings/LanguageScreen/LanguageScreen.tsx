/*
 * Draws one row per language and marks the one the text tables are using. A press goes to the
 * logic's choose, which switches the texts, stores and reports the choice, and then returns
 * through the backToSettings callback given here. The new language comes back to the rows through
 * useLanguage, because the logic's own state is an empty object.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage, type Language } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { replaceHere, settingsFrameNavigation } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { defaultLanguageDeps } from './defaultLanguageDeps';
import { createLanguageLogic, type LanguageDeps } from './languageLogic';

type Props = NativeStackScreenProps<RootStackParamList, 'LanguageScreen'> & {
  /** Tests hand in their own services. */
  deps?: LanguageDeps;
};

/** Italian or English for every text of the app; the choice is stored and told to the push service. */
export function LanguageScreen({ navigation, deps = defaultLanguageDeps }: Props) {
  // This subscription is what redraws the header and rows after a switch; without it the mark
  // would stay on the old language.
  const language = useLanguage();
  const curTheme = useCurTheme();
  // The logic gets navigation as plain callbacks, which keeps it free of React; deps is passed
  // again as the value the logic is tied to.
  const { logic } = useScreenLogic(
    () =>
      createLanguageLogic(deps, {
        ...settingsFrameNavigation(navigation),
        backToSettings: () => replaceHere(navigation, 'SettingsScreen'),
      }),
    deps,
  );

  // Built during render, not at module level, so the labels are read from the text tables again
  // after each switch.
  const choices: Array<{ code: Language; text: string }> = [
    { code: 'it', text: strings._LanguageScreenItalian },
    { code: 'en', text: strings._LanguageScreenEnglish },
  ];
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-LanguageScreen">
      <SettingsHeader title={strings._LanguageScreenHeader} curTheme={curTheme} onBack={logic.goBack} />
      {choices.map(({ code, text }) => {
        // With 'en' in use, the 'it' row gets false: black text and no check mark. The row in use
        // stays pressable, since choosing it repeats the store and the report.
        const inUse = code === language;
        return (
          <Pressable
            key={code}
            accessibilityRole="button"
            accessibilityState={{ selected: inUse }}
            onPress={() => void logic.choose(code)}
            style={[styles.row, { borderBottomColor: curTheme.GRAY }]}
            testID={`language-${code}`}
          >
            <Text style={[styles.text, { color: inUse ? curTheme.PRIMARY_COLOR : curTheme.BLACK }]}>
              {text}
            </Text>
            {inUse ? (
              <Glyph
                name="check-circle"
                size={22}
                color={curTheme.PRIMARY_COLOR}
                testID={`language-${code}-mark`}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: 16 },
});
