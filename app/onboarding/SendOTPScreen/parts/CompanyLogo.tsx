import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../../services/AppConfig';

/** The white company logo of the onboarding bands: the product's name as a word mark. */
export function CompanyLogo({ color }: { color: string }) {
  return (
    <View
      style={styles.logo}
      testID="company-logo"
      accessibilityRole="image"
      accessibilityLabel={AppConfig._appName}
    >
      <Text style={[styles.wordMark, { color }]}>{AppConfig._appName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  wordMark: { fontSize: 34, fontWeight: '700', letterSpacing: 1.5 },
});
