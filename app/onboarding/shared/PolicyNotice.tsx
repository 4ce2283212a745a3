import { StyleSheet, Text } from 'react-native';
import { Linking } from '../../platform/linking';
import { getLanguage, strings } from '../../resources/strings';
import { AppConfig } from '../../services/AppConfig';

/** Opens the privacy page in the language the texts are shown in. */
export function openPrivacyPolicy(
  open: (url: string) => Promise<void> = (url) => Linking.openURL(url),
): void {
  const url = AppConfig._privacyPolicyUrl[getLanguage()];
  open(url).catch((error: unknown) =>
    console.warn('GetStartedScreen: the privacy page could not be opened', error),
  );
}

/** The terms sentence with the underlined "Privacy Policy" link at its end. */
export function PolicyNotice({ color }: { color: string }) {
  return (
    <Text style={[styles.text, { color }]} testID="policy-notice">
      {strings._GetStartedPolicyDesc}
      <Text
        style={styles.link}
        accessibilityRole="link"
        onPress={() => openPrivacyPolicy()}
        testID="privacy-policy-link"
      >
        {strings._GetStartedPolicyLabel}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
});
