import { StyleSheet, Text } from 'react-native';
import { Linking } from '../../platform/linking';
import { probePage } from '../../platform/webView';
import { showOkAlert } from '../../widgets/dialogAlerts';
import { getLanguage, strings } from '../../resources/strings';
import { AppConfig } from '../../services/AppConfig';

/** How long the privacy page may take to answer before the app says it cannot be shown. */
const PRIVACY_PROBE_MS = 3000;

/**
 * Opens the privacy page in the language the texts are shown in. An address that cannot be
 * reached gets the app's own alert rather than the browser's error page in a new tab; the wait is
 * short, so the opening still follows the tap.
 */
export async function openPrivacyPolicy(
  open: (url: string) => Promise<void> = (url) => Linking.openURL(url),
  probe: (url: string, timeoutMs: number) => Promise<boolean> = probePage,
  alert: (message: string) => void = (message) => showOkAlert('', message),
): Promise<void> {
  const url = AppConfig._privacyPolicyUrl[getLanguage()];
  if (!(await probe(url, PRIVACY_PROBE_MS))) {
    alert(strings._CheckInternetConnectivity);
    return;
  }
  await open(url).catch((error: unknown) =>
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
        onPress={() => void openPrivacyPolicy()}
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
