/*
 * Draws an on/off switch that holds no state of its own: a press reports the opposite of `value`
 * through `onValueChange`, and the look changes only when the parent renders it again with another
 * value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ThemePalette } from '../../resources/theme';

export interface ToggleSwitchProps {
  value: boolean;
  theme: ThemePalette;
  onValueChange(value: boolean): void;
  testID?: string;
  accessibilityLabel?: string;
}

/** An on/off switch that says "ON" or "OFF" inside it and changes its look as soon as it is moved. */
export function ToggleSwitch({ value, theme, onValueChange, testID, accessibilityLabel }: ToggleSwitchProps) {
  // The row spreads its children to both ends, so their order places the knob: with `value` true
  // the label comes first and the knob ends the row, otherwise the knob starts it.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={() => onValueChange(!value)}
      style={[styles.track, { backgroundColor: value ? theme.PRIMARY_COLOR : theme.DND_GRAY }]}
    >
      {value ? <Text style={[styles.text, { color: theme.WHITE }]}>ON</Text> : null}
      <View style={[styles.knob, { backgroundColor: theme.WHITE }]} />
      {value ? null : <Text style={[styles.text, { color: theme.WHITE }]}>OFF</Text>}
    </Pressable>
  );
}

/**
 * Radii are half the heights (13 of 26, 10 of 20), which gives a pill and a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  track: {
    width: 56,
    height: 26,
    borderRadius: 13,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  knob: { width: 20, height: 20, borderRadius: 10 },
  text: { fontSize: 10, fontWeight: 'bold', marginHorizontal: 2 },
});
