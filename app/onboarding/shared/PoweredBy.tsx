/*
 * Draws a credit line from a translated text and the configured name, or nothing when the
 * configuration turns it off.
 */
import { StyleSheet, Text } from 'react-native';
import { strings } from '../../resources/strings';
import type { ThemePalette } from '../../resources/theme';
import { AppConfig } from '../../services/AppConfig';

/** "Powered by" and the maker in bold, when the build shows it. */
export function PoweredBy({ curTheme }: { curTheme: ThemePalette }) {
  // Returning null also drops the line's top margin, so no gap remains.
  if (!AppConfig._displayPoweredBy) return null;
  // The template's trailing space separates the two parts.
  return (
    <Text style={[styles.line, { color: curTheme.SECONDARY_TEXT_GRAY }]} testID="powered-by">
      {`${strings._LoginScreenPoweredBy} `}
      <Text style={styles.bold}>{AppConfig.poweredBy}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 28, textAlign: 'center', fontSize: 13 },
  bold: { fontWeight: '700' },
});
