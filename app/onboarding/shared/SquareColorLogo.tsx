import { StyleSheet, View } from 'react-native';
import { BrandLockup } from './BrandLockup';
import { QuendrixMark } from './QuendrixMark';

/** The square colour logo: the white mark on a tile of the primary colour, the name beneath. */
export function SquareColorLogo({ tileColor, nameColor }: { tileColor: string; nameColor: string }) {
  return (
    <BrandLockup testID="square-logo" nameColor={nameColor} nameStyle={styles.wordmark}>
      <View style={[styles.tile, { backgroundColor: tileColor }]}>
        <QuendrixMark size={84} color="#ffffff" />
      </View>
    </BrandLockup>
  );
}

const styles = StyleSheet.create({
  tile: { width: 132, height: 132, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  wordmark: { marginTop: 16, fontSize: 28, letterSpacing: 1.2 },
});
