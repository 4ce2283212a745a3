/*
 * Draws a white mark centred on a rounded tile, with the configured app name below. The caller
 * picks the tile and name colours separately; the mark stays white, so the tile needs a colour
 * that contrasts with it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../../services/AppConfig';
import { QuendrixMark } from './QuendrixMark';

/** The square colour logo: the white mark on a tile of the primary colour, the name beneath. */
export function SquareColorLogo({ tileColor, nameColor }: { tileColor: string; nameColor: string }) {
  return (
    <View
      style={styles.logo}
      testID="square-logo"
      accessibilityRole="image"
      accessibilityLabel={AppConfig._appName}
    >
      <View style={[styles.tile, { backgroundColor: tileColor }]}>
        <QuendrixMark size={84} color="#ffffff" />
      </View>
      <Text style={[styles.wordmark, { color: nameColor }]}>{AppConfig._appName}</Text>
    </View>
  );
}

/**
 * The 132 tile around a mark of size 84 leaves (132 - 84) / 2 = 24 on each side.
 */
const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  tile: { width: 132, height: 132, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  wordmark: { marginTop: 16, fontSize: 28, fontWeight: '700', letterSpacing: 1.2 },
});
