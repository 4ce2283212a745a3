import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../../services/AppConfig';

/**
 * The company logo on the primary band. The white logo picture is not part of the app's assets
 * yet, so the app's name stands in for it as a wordmark in the same place.
 */
export function CompanyLogo({ color }: { color: string }) {
  return (
    <View
      style={styles.logo}
      testID="company-logo"
      accessibilityRole="image"
      accessibilityLabel={AppConfig._appName}
    >
      <Text style={[styles.wordmark, { color }]}>{AppConfig._appName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', justifyContent: 'center', height: 72 },
  wordmark: { fontSize: 34, fontWeight: 'bold', letterSpacing: 1 },
});
