/*
 * Stacks the mark over the configured app name, tints both with the caller's single colour, and
 * labels the enclosing view as an image with that name.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../../services/AppConfig';
import { QuendrixMark } from './QuendrixMark';

/** The company logo in one colour: the mark over the product's name. */
export function CompanyLogo({ color }: { color: string }) {
  return (
    <View
      style={styles.logo}
      testID="company-logo"
      accessibilityRole="image"
      accessibilityLabel={AppConfig._appName}
    >
      <QuendrixMark size={88} color={color} />
      <Text style={[styles.wordmark, { color }]}>{AppConfig._appName}</Text>
    </View>
  );
}

/**
 * The text colour is absent here because it comes from the prop and is merged in at render.
 */
const styles = StyleSheet.create({
  logo: { alignItems: 'center', justifyContent: 'center' },
  wordmark: { marginTop: 12, fontSize: 34, fontWeight: '700', letterSpacing: 1.5 },
});
