import type { ReactNode } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { isIOS } from '../../platform/device';
import { Glyph } from '../../resources/glyphs';
import type { ThemePalette } from '../../resources/theme';

interface Props {
  title: string;
  curTheme: ThemePalette;
  onBack(): void;
  /** Drawn at the right end (a save mark). */
  right?: ReactNode;
}

/** The settings screens' bar: primary colour, a white back arrow at the left, a white title in the middle. */
export function SettingsHeader({ title, curTheme, onBack, right }: Props) {
  const { height } = useWindowDimensions();
  const barHeight = isIOS() ? Math.max(44, Math.round(height * 0.06)) : 56;
  return (
    <View style={[styles.bar, { backgroundColor: curTheme.PRIMARY_COLOR, height: barHeight }]}>
      <StatusBar barStyle="light-content" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.side}
        testID="back-button"
      >
        <Glyph name="arrow-back" size={24} color={curTheme.WHITE} />
      </Pressable>
      <Text style={[styles.title, { color: curTheme.WHITE }]} numberOfLines={1} testID="header-title">
        {title}
      </Text>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20 },
});
