import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { isAndroid } from '../../platform/device';
import { Toast } from '../../platform/ui';
import { Glyph } from '../../resources/glyphs';
import { useCurTheme } from '../../resources/theme';
import { settingsStore } from '../../services/settings';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { SaveMark } from './SaveMark';
import { getTheme, THEME_CHOICES } from './themeChoice';

type Props = NativeStackScreenProps<RootStackParamList, 'ThemeScreen'>;

/**
 * The colour palette of the screens opened from now on. Nothing is stored until the check mark;
 * screens already open keep the palette they loaded.
 */
export function ThemeScreen({ navigation }: Props) {
  const curTheme = useCurTheme();
  const [prefTheme, setPrefTheme] = useState<string | null>(null);
  // a pick made before the stored value arrived is the user's and stays
  const picked = useRef(false);

  useEffect(() => {
    let mounted = true;
    settingsStore.getItem('_theme').then(
      (stored) => {
        if (mounted && !picked.current) setPrefTheme(stored);
      },
      (error: unknown) => {
        console.warn('ThemeScreen: the stored theme could not be read', String(error));
        if (isAndroid()) Toast.show(`Exception: ${String(error)}`);
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  const toSettings = () => replaceHere(navigation, 'SettingsScreen');

  const saveTheme = async () => {
    try {
      await settingsStore.setItem('_theme', getTheme(prefTheme));
    } catch (error) {
      // the list still opens; the palette stays as it was
      console.warn('ThemeScreen: the theme could not be stored', String(error));
    }
    toSettings();
  };

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-ThemeScreen">
      <SettingsHeader
        title="Themes"
        curTheme={curTheme}
        onBack={toSettings}
        right={<SaveMark curTheme={curTheme} onPress={() => void saveTheme()} />}
      />
      <View accessibilityRole="radiogroup" style={styles.group}>
        {THEME_CHOICES.map(({ value, label }) => {
          const marked = value === prefTheme;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityState={{ checked: marked }}
              onPress={() => {
                picked.current = true;
                setPrefTheme(value);
              }}
              style={styles.row}
              testID={`theme-${value}`}
            >
              <Glyph
                name={marked ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={24}
                color={curTheme.PRIMARY_COLOR}
                testID={marked ? `theme-${value}-marked` : undefined}
              />
              <Text style={[styles.label, { color: curTheme.BLACK }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  group: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  label: { fontSize: 16, marginLeft: 12 },
});
