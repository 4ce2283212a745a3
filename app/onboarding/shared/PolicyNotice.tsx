/*
 * Renders the terms sentence and its link as one text; a tap on the link goes to the caller's
 * onOpenPolicy.
 */
import { StyleSheet, Text } from 'react-native';
import { strings } from '../../resources/strings';

/** The terms sentence with the underlined "Privacy Policy" link at its end. */
export function PolicyNotice({ color, onOpenPolicy }: { color: string; onOpenPolicy: () => void }) {
  // The nested Text wraps with the sentence and inherits its colour; JSX adds no space between the
  // two strings.
  return (
    <Text style={[styles.text, { color }]} testID="policy-notice">
      {strings._GetStartedPolicyDesc}
      <Text style={styles.link} accessibilityRole="link" onPress={onOpenPolicy} testID="privacy-policy-link">
        {strings._GetStartedPolicyLabel}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
});
