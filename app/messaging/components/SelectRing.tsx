/*
 * Draws a selection mark from its props alone; it holds no state and handles no press, so the
 * caller must do both.
 */
import { StyleSheet, View } from 'react-native';
import type { ThemePalette } from '../../resources/theme';

/** The small ring of a row in selection mode, filled while the row is selected. */
export function SelectRing({
  theme,
  selected,
  testID,
}: {
  theme: ThemePalette;
  selected: boolean;
  testID?: string;
}) {
  return (
    <View style={[styles.ring, { borderColor: theme.PRIMARY_COLOR }]} testID={testID}>
      {selected ? (
        <View
          style={[styles.dot, { backgroundColor: theme.PRIMARY_COLOR }]}
          testID={testID ? `${testID}-dot` : undefined}
        />
      ) : null}
    </View>
  );
}

/**
 * Each radius is half the size, which makes circles. Inside the border 18 - 4 = 14 points remain,
 * leaving a gap of 2 around the 10-point dot.
 */
const styles = StyleSheet.create({
  ring: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
