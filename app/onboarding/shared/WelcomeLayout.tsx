import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View, type StatusBarStyle } from 'react-native';
import type { ThemePalette } from '../../resources/theme';
import { GetStartedBar } from './GetStartedBar';
import { PolicyNotice } from './PolicyNotice';

export interface WelcomeLayoutProps {
  curTheme: ThemePalette;
  testID: string;
  background: string;
  barStyle: StatusBarStyle;
  /** Drawn behind everything else, filling the screen. */
  backdrop?: ReactNode;
  logo: ReactNode;
  noticeColor: string;
  onGetStarted: () => void;
  /** The privacy link at the end of the terms sentence. */
  onOpenPolicy: () => void;
  dataSet?: Record<string, string>;
}

/** The first run's screens: the logo in the upper part, the terms near the bottom, then "Get Started". */
export function WelcomeLayout({
  curTheme,
  testID,
  background,
  barStyle,
  backdrop,
  logo,
  noticeColor,
  onGetStarted,
  onOpenPolicy,
  dataSet,
}: WelcomeLayoutProps) {
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID={testID} dataSet={dataSet}>
      <StatusBar barStyle={barStyle} />
      {backdrop}
      <View style={styles.logoArea}>{logo}</View>
      <View style={styles.notice}>
        <PolicyNotice color={noticeColor} onOpenPolicy={onOpenPolicy} />
      </View>
      <GetStartedBar color={curTheme.PRIMARY_DARK_COLOR} textColor={curTheme.WHITE} onPress={onGetStarted} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  notice: { paddingHorizontal: 28, paddingBottom: 20 },
});
