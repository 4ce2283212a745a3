/*
 * Renders the three offered home tabs as pressable rows, each with a round badge that shows its
 * place in the selection. The screen itself holds no selection: it draws the `list` from the logic
 * and sends row presses to `tap` and the check mark to `save`. The logic gets navigation only as a
 * `toSettings` callback, which it calls after saving, while the back arrow calls `goBack` directly
 * and drops unsaved changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { defaultPreferencePageDeps } from '../ThemeScreen/defaultPreferencePageDeps';
import type { PreferencePageDeps } from '../ThemeScreen/preferencePageDeps';
import { SaveMark } from '../ThemeScreen/SaveMark';
import { createMenuOptionsLogic } from './menuOptionsLogic';
import { MENU_OPTIONS } from './menuSelection';

/**
 * `deps` is optional because the navigator supplies only the route props; the default then
 * connects the page to the app's own services.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'MenuOptionsScreen'> & {
  /** Tests hand in their own services. */
  deps?: PreferencePageDeps;
};

const HELP_TEXT =
  "Tap an item to remove it from selection or to change it's order of display. Only selected items will be displayed in Home screen bottom tabs in selected order.";

/** Which home tabs to list and in which order: the rows stay put, their badges show the order. */
export function MenuOptionsScreen({ navigation, deps = defaultPreferencePageDeps }: Props) {
  const curTheme = useCurTheme();
  // `replaceHere` receives this screen's own navigation object, so the logic can leave the page
  // without knowing about routes.
  const { state, logic } = useScreenLogic(
    () => createMenuOptionsLogic(deps, { toSettings: () => replaceHere(navigation, 'SettingsScreen') }),
    deps,
  );
  // A row's position is `indexOf` plus one. With ['Call history', 'Dialpad'] the rows Contacts,
  // Dialpad and Call history get 0, 2 and 1; the -1 for a missing label becomes the 0 that means
  // "not selected".
  const { list } = state;

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-MenuOptionsScreen">
      <SettingsHeader
        title="Menu Options"
        curTheme={curTheme}
        onBack={() => navigation.goBack()}
        right={<SaveMark curTheme={curTheme} onPress={() => void logic.save()} />}
      />
      <Text style={[styles.help, { color: curTheme.HINT_TEXT }]}>{HELP_TEXT}</Text>
      {MENU_OPTIONS.map((label) => (
        <OptionRow
          key={label}
          label={label}
          position={list.indexOf(label) + 1}
          curTheme={curTheme}
          onPress={() => logic.tap(label)}
        />
      ))}
    </View>
  );
}

interface RowProps {
  /**
   * Serves as the visible text and as the source of the test id, so rewording a label also changes
   * the id that tests look up.
   */
  label: string;
  /** 1-based place in the selection; 0 when not selected. */
  position: number;
  curTheme: ThemePalette;
  onPress(): void;
}

/**
 * Holds no state of its own: both the badge and the selected state told to screen readers come
 * from `position`, so the two cannot disagree.
 */
function OptionRow({ label, position, curTheme, onPress }: RowProps) {
  // 'Call history' gives `menu-option-call-history`, and the badge text adds `-badge` to that.
  const id = `menu-option-${label.replace(/\s+/g, '-').toLowerCase()}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: position > 0 }}
      onPress={onPress}
      style={[styles.row, { backgroundColor: curTheme.WHITE, borderBottomColor: curTheme.GRAY }]}
      testID={id}
    >
      <View style={[styles.badge, { backgroundColor: curTheme.WHITE, borderColor: curTheme.PRIMARY_COLOR }]}>
        <Text style={[styles.badgeText, { color: curTheme.PRIMARY_COLOR }]} testID={`${id}-badge`}>
          {position > 0 ? String(position) : ''}
        </Text>
      </View>
      <Text style={[styles.label, { color: curTheme.BLACK }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The badge is a circle because its radius of 15 is half its side of 30; change them together. Its
 * fixed size also keeps the labels aligned when a badge is empty.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  help: { fontSize: 14, padding: 16 },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 18, fontWeight: 'bold' },
  label: { fontSize: 20, fontWeight: 'bold', marginLeft: 16 },
});
