import { Pressable, StyleSheet, Text } from 'react-native';
import { strings } from '../../resources/strings';

/** The full-width bar along the bottom edge with "GET STARTED"; it looks the same while inert. */
export function GetStartedBar({
  color,
  textColor,
  onPress,
}: {
  color: string;
  textColor: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.bar, { backgroundColor: color }]}
      onPress={onPress}
      accessibilityRole="button"
      testID="get-started-button"
    >
      <Text style={[styles.label, { color: textColor }]}>{strings._GetStarted.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 17, fontWeight: '700', letterSpacing: 1 },
});
