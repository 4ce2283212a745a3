import { StyleSheet, Text, View } from 'react-native';
import type { ThemePalette } from '../../resources/theme';

/** The card's title and the line under it. */
export interface ScreenTitleProps {
  title: string;
  subtitle: string;
  curTheme: ThemePalette;
  /** Draws every word of the title with a capital. */
  capitalize?: boolean;
  /** The lines' test ids; the sign-in forms name theirs "frame-title" and "frame-subtitle". */
  titleTestID?: string;
  subtitleTestID?: string;
}

export function ScreenTitle({
  title,
  subtitle,
  curTheme,
  capitalize,
  titleTestID = 'screen-title',
  subtitleTestID,
}: ScreenTitleProps) {
  return (
    <View style={styles.box}>
      <Text
        style={[styles.title, { color: curTheme.BLACK }, capitalize && styles.capitalized]}
        accessibilityRole="header"
        testID={titleTestID}
      >
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: curTheme.HINT_TEXT }]} testID={subtitleTestID}>
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 22 },
  title: { fontSize: 24, fontWeight: '700' },
  capitalized: { textTransform: 'capitalize' },
  subtitle: { marginTop: 6, fontSize: 14 },
});
