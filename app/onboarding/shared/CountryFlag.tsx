import { Image, StyleSheet, Text, View } from 'react-native';

const SIZE = 26;

/** The chosen country's flag as a small circle: a picture for a data address, else its emoji. */
export function CountryFlag({ flag, background }: { flag: string; background: string }) {
  return (
    <View style={[styles.circle, { backgroundColor: background }]} testID="country-flag">
      {flag.startsWith('data:') ? (
        <Image source={{ uri: flag }} style={styles.picture} />
      ) : (
        <Text style={styles.emoji}>{flag}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: SIZE, height: SIZE },
  emoji: { fontSize: 17, lineHeight: SIZE },
});
