/*
 * Draws the palette choices as a radio group and passes presses on to the theme logic, which holds
 * the pending choice. A pick changes the mark alone; the check mark in the header writes it. Both
 * ways out replace this screen with the settings list: the back arrow at once, the check mark
 * after the write has succeeded or failed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { Glyph } from '../../resources/glyphs';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { SaveMark } from './SaveMark';
import { defaultPreferencePageDeps } from './defaultPreferencePageDeps';
import type { PreferencePageDeps } from './preferencePageDeps';
import { THEME_CHOICES } from './themeChoice';
import { createThemeLogic } from './themeLogic';

/**
 * The dependencies are optional so that the navigator can render the screen with its route props
 * alone.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'ThemeScreen'> & {
  /** Tests hand in their own services. */
  deps?: PreferencePageDeps;
};

/** The colour palette of the screens opened from now on, stored by the check mark. */
export function ThemeScreen({ navigation, deps = defaultPreferencePageDeps }: Props) {
  // The page's colours come from the current theme, not from the pending pick, so pressing a row
  // does not preview its palette.
  const curTheme = useCurTheme();
  const { state, logic } = useScreenLogic(
    () => createThemeLogic(deps, { toSettings: () => replaceHere(navigation, 'SettingsScreen') }),
    deps,
  );
  // Null until a stored value arrives or the user picks a row.
  const { prefTheme } = state;

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-ThemeScreen">
      <SettingsHeader
        title="Themes"
        curTheme={curTheme}
        onBack={() => replaceHere(navigation, 'SettingsScreen')}
        right={<SaveMark curTheme={curTheme} onPress={() => void logic.save()} />}
      />
      <View accessibilityRole="radiogroup" style={styles.group}>
        {THEME_CHOICES.map(({ value, label }) => {
          // Strict equality marks at most one row. With "1" stored the second row is checked; with
          // null, or a stored text such as "3", none is, although saving in that state writes "0".
          const marked = value === prefTheme;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityState={{ checked: marked }}
              onPress={() => logic.pick(value)}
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
