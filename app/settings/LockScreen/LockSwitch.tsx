import { Pressable, StyleSheet, View } from 'react-native';
import type { ThemePalette } from '../../resources/theme';

interface Props {
  value: boolean;
  curTheme: ThemePalette;
  onValueChange(value: boolean): void;
  testID?: string;
}

const OFF_TRACK = '#767577';
const OFF_THUMB = '#f4f3f4';

/** A switch that shows the state it is given, so a change its handler does not take springs back. */
export function LockSwitch({ value, curTheme, onValueChange, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      onPress={() => onValueChange(!value)}
      style={[styles.track, { backgroundColor: value ? curTheme.PRIMARY_COLOR : OFF_TRACK }]}
      testID={testID}
    >
      <View
        style={[
          styles.thumb,
          { backgroundColor: value ? curTheme.PRIMARY_COLOR : OFF_THUMB, alignSelf: value ? 'flex-end' : 'flex-start' },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: 44, height: 24, borderRadius: 12, padding: 2, justifyContent: 'center' },
  thumb: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, borderColor: '#ffffff' },
});
