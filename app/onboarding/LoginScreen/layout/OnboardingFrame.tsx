import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Glyph } from '../../../resources/glyphs';
import { strings } from '../../../resources/strings';
import type { ThemePalette } from '../../../resources/theme';
import { AppConfig } from '../../../services/AppConfig';
import { CompanyLogo } from './CompanyLogo';

export interface OnboardingFrameProps {
  theme: ThemePalette;
  title: string;
  subtitle: string;
  /** Shows the back arrow at the top left. */
  onBack?: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * The sign-in screens' frame: the logo on a band of the primary colour, then a white card with
 * rounded top corners holding the title, the line under it and the form, and the "Powered by" line.
 * The form scrolls, and taps reach a control at once while the keyboard is open.
 */
export function OnboardingFrame({ theme, title, subtitle, onBack, children, testID }: OnboardingFrameProps) {
  return (
    <View style={[styles.screen, { backgroundColor: theme.PRIMARY_COLOR }]} testID={testID}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.band}>
            {onBack ? (
              <TouchableOpacity
                onPress={onBack}
                style={styles.back}
                testID="back-arrow"
                accessibilityRole="button"
                accessibilityLabel="back"
              >
                <Glyph name="arrow-back" size={26} color={theme.WHITE} />
              </TouchableOpacity>
            ) : null}
            <CompanyLogo color={theme.WHITE} />
          </View>
          <View style={[styles.card, { backgroundColor: theme.WHITE }]}>
            <Text style={[styles.title, { color: theme.BLACK }]} testID="frame-title">
              {title}
            </Text>
            <Text style={[styles.subtitle, { color: theme.SECONDARY_TEXT_GRAY }]} testID="frame-subtitle">
              {subtitle}
            </Text>
            {children}
            {AppConfig._displayPoweredBy ? (
              <Text style={[styles.poweredBy, { color: theme.SECONDARY_TEXT_GRAY }]} testID="powered-by">
                {`${strings._LoginScreenPoweredBy} ${AppConfig.poweredBy}`}
              </Text>
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  band: { paddingTop: 36, paddingBottom: 28, paddingHorizontal: 16, justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 16, padding: 6, zIndex: 1 },
  card: {
    flexGrow: 1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
  },
  title: { fontSize: 26, fontWeight: 'bold' },
  subtitle: { fontSize: 14, marginTop: 4, marginBottom: 20 },
  poweredBy: { textAlign: 'center', fontSize: 12, marginTop: 24 },
});
