import { StyleSheet, Text, View } from 'react-native';
import type { ThemePalette } from '../../resources/theme';

export type WebPageSource = { uri: string } | { html: string };

interface Props {
  source: WebPageSource;
  curTheme: ThemePalette;
}

/**
 * Phones show the page in a web view without cache; this default has none and names the address.
 * The browser build uses WebPage.web.tsx.
 */
export function WebPage({ source, curTheme }: Props) {
  return (
    <View style={styles.box} testID="web-page">
      <Text style={{ color: curTheme.HINT_TEXT }}>{'uri' in source ? source.uri : ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, padding: 20 } });
