import { StyleSheet } from 'react-native';
import { BrandLockup } from './BrandLockup';
import { QuendrixMark } from './QuendrixMark';

/**
 * The company logo in one colour: the mark over the product's name. The welcome screen and the
 * primary bands of the sign-in screens show it in white.
 */
export function CompanyLogo({ color }: { color: string }) {
  return (
    <BrandLockup testID="company-logo" nameColor={color} style={styles.logo} nameStyle={styles.wordmark}>
      <QuendrixMark size={88} color={color} />
    </BrandLockup>
  );
}

const styles = StyleSheet.create({
  logo: { justifyContent: 'center' },
  wordmark: { marginTop: 12, fontSize: 34, letterSpacing: 1.5 },
});
