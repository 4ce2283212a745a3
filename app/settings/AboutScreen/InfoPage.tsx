import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ThemePalette } from '../../resources/theme';
import { replaceRootRoute, type NavigationLike } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import type { FocusAware } from '../shared/useAndroidBack';
import { useAndroidBack, useScreenEvents } from '../shared/useScreenEvents';

interface Props {
  name: 'AboutScreen' | 'PrivacyPolicyScreen';
  title: string;
  curTheme: ThemePalette;
  navigation: NavigationLike & FocusAware;
  children: ReactNode;
}

/**
 * The frame of the about and privacy pages: their bar, the incoming-call hand-off, and Back to a
 * new home shell (the pages sit in its drawer, so the replacement acts on the root stack).
 */
export function InfoPage({ name, title, curTheme, navigation, children }: Props) {
  useScreenEvents(navigation, { label: name, incomingCall: 'replace' });
  const goBack = () => replaceRootRoute(navigation, 'MainHomeScreen');
  useAndroidBack(navigation, goBack);
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID={`screen-${name}`}>
      <SettingsHeader title={title} curTheme={curTheme} onBack={goBack} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 }, content: { flex: 1 } });
