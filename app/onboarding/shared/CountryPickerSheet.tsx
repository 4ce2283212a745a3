import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { ThemePalette } from '../../resources/theme';
import { CountryList, type AllowedCountry, type Country } from '../../widgets/CountryList';

export interface CountryPickerSheetProps {
  visible: boolean;
  countryApiList: readonly AllowedCountry[];
  onCountrySelection: (country: Country) => void;
  onClose: () => void;
  curTheme: ThemePalette;
}

/**
 * The picker in a modal sheet of 90 % of the screen; a tap outside closes it. The picker is made
 * anew each time the sheet opens, so it starts with an empty search and the list loaded by then.
 */
export function CountryPickerSheet({
  visible,
  countryApiList,
  onCountrySelection,
  onClose,
  curTheme,
}: CountryPickerSheetProps) {
  if (!visible) return null;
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
          <CountryList countryApiList={countryApiList} action={onCountrySelection} selected={null} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { width: '90%', height: '90%', borderRadius: 12, overflow: 'hidden' },
});
