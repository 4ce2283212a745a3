import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Glyph } from '../../resources/glyphs';
import type { ThemePalette } from '../../resources/theme';
import { CompanyLogo } from './CompanyLogo';

export interface OnboardingFrameProps {
  curTheme: ThemePalette;
  testID: string;
  /** Shows the white back arrow at the band's top left. */
  onBack?: () => void;
  /** The back arrow's test id; the sign-in forms name theirs "back-arrow". */
  backTestID?: string;
  /**
   * Kept below the scrolling form, always in view: a long form's main button that would
   * otherwise start below the first screenful, with nothing telling that it is there.
   */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * The onboarding screens' frame: a band in the primary colour with the white logo (and a back
 * arrow where the screen has one), then a white card with rounded upper corners. The form
 * scrolls above the keyboard, and taps reach the controls while the keyboard is open.
 */
export function OnboardingFrame({
  curTheme,
  testID,
  onBack,
  backTestID = 'back-button',
  footer,
  children,
}: OnboardingFrameProps) {
  return (
    <View style={[styles.fill, { backgroundColor: curTheme.PRIMARY_COLOR }]} testID={testID}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.band}>
            {onBack ? (
              <Pressable
                onPress={onBack}
                style={styles.back}
                accessibilityRole="button"
                accessibilityLabel="Back"
                testID={backTestID}
                hitSlop={10}
              >
                <Glyph name="arrow-back" size={26} color={curTheme.WHITE} />
              </Pressable>
            ) : null}
            <CompanyLogo color={curTheme.WHITE} />
          </View>
          <View style={[styles.card, { backgroundColor: curTheme.WHITE }]}>{children}</View>
        </ScrollView>
        {footer ? (
          <View
            style={[styles.footer, { backgroundColor: curTheme.WHITE, borderTopColor: curTheme.LOGIN_GRAY }]}
            testID={`${testID}-footer`}
          >
            {footer}
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  band: { minHeight: 180, alignItems: 'center', justifyContent: 'center', paddingTop: 24, paddingBottom: 16 },
  back: { position: 'absolute', top: 16, left: 16, padding: 4, zIndex: 1 },
  footer: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 4, borderTopWidth: StyleSheet.hairlineWidth },
  card: {
    flexGrow: 1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
  },
});
