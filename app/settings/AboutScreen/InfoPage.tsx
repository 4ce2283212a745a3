import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewSource } from '../../platform/webView';
import type { ThemePalette } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { replaceRootRoute, settingsFrameNavigation, type NavigationLike } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import type { FocusAware } from '../shared/useAndroidBack';
import type { InfoPageDeps } from './infoPageDeps';
import { createInfoPageLogic } from './infoPageLogic';
import { WebPage } from './WebPage';

interface Props {
  name: 'AboutScreen' | 'PrivacyPolicyScreen';
  title: string;
  curTheme: ThemePalette;
  navigation: NavigationLike & FocusAware;
  deps: InfoPageDeps;
  /** The page shown in a web view; without one, the children are the page. */
  source?: WebViewSource;
  children?: ReactNode;
}

/**
 * The frame of the about and privacy pages: their bar over the page, the incoming-call hand-off,
 * and Back to a new home shell (the pages sit in its drawer, so the replacement acts on the root stack).
 */
export function InfoPage({ name, title, curTheme, navigation, deps, source, children }: Props) {
  const address = source && 'uri' in source ? source.uri : null;
  const { state, logic } = useScreenLogic(
    () =>
      createInfoPageLogic(
        deps,
        {
          ...settingsFrameNavigation(navigation),
          goHome: () => replaceRootRoute(navigation, 'MainHomeScreen'),
        },
        { name, address },
      ),
    address,
  );
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID={`screen-${name}`}>
      <SettingsHeader title={title} curTheme={curTheme} onBack={logic.goBack} />
      <View style={styles.content}>
        {source ? (
          <WebPage
            source={source}
            curTheme={curTheme}
            loaded={state.loaded}
            unreachable={state.unreachable}
            onLoadEnd={logic.pageLoaded}
          />
        ) : (
          children
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 }, content: { flex: 1 } });
