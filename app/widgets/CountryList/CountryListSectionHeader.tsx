/*
 * Draws the heading above each group of countries, with the title also forming its test ID.
 */
import { StyleSheet, Text, View } from 'react-native';
import { defaultTheme } from '../../resources/theme';

/** A section's letter in bold on a light grey band. */
export function CountryListSectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.band} testID={`country-section-${title}`}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/**
 * The band needs its background: the list pins headers, and rows scroll beneath them.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: defaultTheme.GRAY, paddingHorizontal: 16, paddingVertical: 4 },
  title: { fontWeight: 'bold', fontSize: 14, color: defaultTheme.BLACK },
});
