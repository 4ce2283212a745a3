import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { ThemePalette } from '../../resources/theme';
import { CountryList, type Country } from '../../widgets/CountryList';
import type { CountryChoiceState } from './countryChoice';

export interface CountryPickerSheetProps {
  /** The screen's state: whether the sheet is open, and the countries allowed. */
  choice: Pick<CountryChoiceState, 'pickerVisible' | 'countryApiList'>;
  /** The screen's logic: a pick, and a tap outside. */
  picker: { choose(country: Country): void; closePicker(): void };
  curTheme: ThemePalette;
}

/**
 * The picker in a modal sheet of 90 % of the screen; a tap outside closes it. The picker is made
 * anew each time the sheet opens, so it starts with an empty search and the list loaded by then.
 */
export function CountryPickerSheet({ choice, picker, curTheme }: CountryPickerSheetProps) {
  if (!choice.pickerVisible) return null;
  const onClose = () => picker.closePicker();
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: curTheme.BLACK_TRANSPARENT }]}
          onPress={onClose}
          accessible={false}
          testID="country-sheet-backdrop"
        />
        <View style={[styles.sheet, { backgroundColor: curTheme.WHITE }]} testID="country-sheet">
          <CountryList
            countryApiList={choice.countryApiList}
            action={(country) => picker.choose(country)}
            selected={null}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { width: '90%', height: '90%', borderRadius: 12, overflow: 'hidden' },
});
