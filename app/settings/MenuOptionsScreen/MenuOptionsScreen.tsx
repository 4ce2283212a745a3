import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { isAndroid } from '../../platform/device';
import { Toast } from '../../platform/ui';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { settingsStore } from '../../services/settings';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { SaveMark } from '../ThemeScreen/SaveMark';
import { MENU_OPTIONS, parseStoredOptions, REQUIRED_OPTION, toggleOption } from './menuSelection';

type Props = NativeStackScreenProps<RootStackParamList, 'MenuOptionsScreen'>;

const HELP_TEXT =
  "Tap an item to remove it from selection or to change it's order of display. Only selected items will be displayed in Home screen bottom tabs in selected order.";

const androidToast = (message: string) => {
  if (isAndroid()) Toast.show(message, Toast.SHORT);
};

/** Which home tabs to list and in which order: the rows stay put, their badges show the order. */
export function MenuOptionsScreen({ navigation }: Props) {
  const curTheme = useCurTheme();
  const [list, setList] = useState<string[]>([]);
  const touched = useRef(false);

  useEffect(() => {
    let mounted = true;
    settingsStore
      .getItem('_menu_options')
      .then(parseStoredOptions)
      .then(
        (stored) => {
          // once the user has tapped, the selection is theirs: the late stored one would double it
          if (mounted && !touched.current) setList(stored);
        },
        (error: unknown) => {
          console.warn('MenuOptionsScreen: the stored options could not be read', String(error));
          androidToast(`MenuOptionsScreen Exception: ${String(error)}`);
        },
      );
    return () => {
      mounted = false;
    };
  }, []);

  const onPressed = (label: string) => {
    touched.current = true;
    setList((current) => toggleOption(current, label));
  };

  const saveOptions = async () => {
    if (!list.includes(REQUIRED_OPTION)) {
      androidToast('Dialpad option is required');
      return;
    }
    try {
      await settingsStore.setItem('_menu_options', JSON.stringify(list));
    } catch (error) {
      console.warn('MenuOptionsScreen: the options could not be stored', String(error));
    }
    replaceHere(navigation, 'SettingsScreen');
  };

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-MenuOptionsScreen">
      <SettingsHeader
        title="Menu Options"
        curTheme={curTheme}
        onBack={() => navigation.goBack()}
        right={<SaveMark curTheme={curTheme} onPress={() => void saveOptions()} />}
      />
      <Text style={[styles.help, { color: curTheme.HINT_TEXT }]}>{HELP_TEXT}</Text>
      {MENU_OPTIONS.map((label) => (
        <OptionRow
          key={label}
          label={label}
          position={list.indexOf(label) + 1}
          curTheme={curTheme}
          onPress={() => onPressed(label)}
        />
      ))}
    </View>
  );
}

interface RowProps {
  label: string;
  /** 1-based place in the selection; 0 when not selected. */
  position: number;
  curTheme: ThemePalette;
  onPress(): void;
}

function OptionRow({ label, position, curTheme, onPress }: RowProps) {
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
