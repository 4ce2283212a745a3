/*
 * Draws one tappable country row and reports the country to `action` when pressed. The row is
 * memoized, so it is drawn again when its country, tick or callback changes; the flag picture
 * loads through its own component and updates separately.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { defaultTheme } from '../../resources/theme';
import { FlagPicture } from './FlagPicture';
import { flagPictureOf } from './flagPictures';
import { countrySelectionTick as Tick } from './pictures';
import type { Country } from './types';

export interface CountryListItemProps {
  item: Country;
  /**
   * Decided by the list for each row; it controls both the visible tick and the state given to
   * screen readers.
   */
  selected: boolean;
  /**
   * Pass a stable function where possible, since a new one on each render defeats the memoization.
   */
  action: (country: Country) => void;
}

/** One row: round flag, "Name (+code)", the tick when selected, a thin line under it. */
export const CountryListItem = memo(function CountryListItem({
  item,
  selected,
  action,
}: CountryListItemProps) {
  return (
    <TouchableOpacity
      testID={`country-row-${item.code}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() =>
        action({
          callingCode: item.callingCode,
          code: item.code,
          // read now: a copy of a row made before the pictures loaded holds no flag
          flag: flagPictureOf(item.code),
          name: item.name,
        })
      }
      style={styles.row}
    >
      <View style={styles.flag}>
        <FlagPicture code={item.code} size={FLAG_SIZE} background={defaultTheme.GRAY} />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {`${item.name} (+${item.callingCode})`}
      </Text>
      {selected ? <Tick color={defaultTheme.PRIMARY_COLOR} testID={`country-tick-${item.code}`} /> : null}
    </TouchableOpacity>
  );
});

/**
 * Read only while rendering, after the module has finished loading, so it may stand below the
 * component.
 */
const FLAG_SIZE = 32;

/**
 * `name` takes the free width, which keeps the tick at the right edge and cuts long names to one
 * line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: defaultTheme.LOGIN_GRAY,
    backgroundColor: defaultTheme.WHITE,
  },
  flag: { marginRight: 12 },
  name: { flex: 1, fontSize: 16, color: defaultTheme.BLACK },
});
