import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewSource } from '../../platform/webView';
import type { ThemePalette } from '../../resources/theme';

interface Props {
  source: WebViewSource;
  curTheme: ThemePalette;
}

/** A page's web view, with a large indicator over the whole content until it has loaded. */
export function WebPage({ source, curTheme }: Props) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.box}>
      <View style={[styles.box, !loaded && styles.hidden]}>
        <WebView source={source} onLoadEnd={() => setLoaded(true)} testID="web-page" />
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
});
