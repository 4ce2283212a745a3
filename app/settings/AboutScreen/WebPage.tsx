import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewSource } from '../../platform/webView';
import { strings } from '../../resources/strings';
import type { ThemePalette } from '../../resources/theme';

interface Props {
  source: WebViewSource;
  curTheme: ThemePalette;
  loaded: boolean;
  /** The page's address did not answer. */
  unreachable: boolean;
  onLoadEnd(): void;
}

/**
 * A page's web view, with a large indicator over the whole content until it has loaded. A page
 * whose address cannot be reached shows the app's own message instead of the browser's error page.
 */
export function WebPage({ source, curTheme, loaded, unreachable, onLoadEnd }: Props) {
  if (unreachable) {
    return (
      <View style={styles.message} testID="web-page-unreachable">
        <Text style={[styles.messageText, { color: curTheme.HINT_TEXT }]}>
          {strings._CheckInternetConnectivity}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <View style={[styles.box, !loaded && styles.hidden]}>
        <WebView source={source} onLoadEnd={onLoadEnd} testID="web-page" />
      </View>
      {loaded ? null : (
        <View style={styles.loading} testID="web-page-loading">
          <ActivityIndicator size="large" color={curTheme.PRIMARY_COLOR} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  hidden: { opacity: 0 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { fontSize: 16, textAlign: 'center' },
});
