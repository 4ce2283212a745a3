import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { Glyph } from '../../resources/glyphs';
import { setLanguage, strings, useLanguage, type Language } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { APIHelper } from '../../services/api/APIHelper';
import { settingsStore } from '../../services/settings';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { useAndroidBack, useScreenEvents } from '../shared/useScreenEvents';
import { changeLanguage } from './changeLanguage';

type Props = NativeStackScreenProps<RootStackParamList, 'LanguageScreen'>;

/** Italian or English for every text of the app; the choice is stored and told to the push service. */
export function LanguageScreen({ navigation }: Props) {
  const language = useLanguage();
  const curTheme = useCurTheme();
  const busy = useRef(false);
  useScreenEvents(navigation, {
    label: 'LanguageScreen',
    incomingCall: 'navigate',
    ringOnIOS: true,
    newSession: true,
  });
  const goBack = () => replaceHere(navigation, 'SettingsScreen');
  useAndroidBack(navigation, goBack);

  const changeLang = async (code: Language) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await changeLanguage(
        {
          setLanguage,
          storeLanguage: (value) => settingsStore.setItem('_appLanguage', value),
          updatePushsubscription: () => APIHelper.updatePushsubscription(),
        },
        code,
      );
    } finally {
      busy.current = false;
    }
    goBack();
  };

  const choices: Array<{ code: Language; text: string }> = [
    { code: 'it', text: strings._LanguageScreenItalian },
    { code: 'en', text: strings._LanguageScreenEnglish },
  ];
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-LanguageScreen">
      <SettingsHeader title={strings._LanguageScreenHeader} curTheme={curTheme} onBack={goBack} />
      {choices.map(({ code, text }) => {
        const inUse = code === language;
        return (
          <Pressable
            key={code}
            accessibilityRole="button"
            accessibilityState={{ selected: inUse }}
            onPress={() => void changeLang(code)}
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
