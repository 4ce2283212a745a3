import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ThemePalette } from '../../resources/theme';

export type WebPageSource = { uri: string } | { html: string };

interface Props {
  source: WebPageSource;
  curTheme: ThemePalette;
}

/**
 * The page in a frame, loaded anew at every opening; until it has loaded only a large indicator
 * shows. An HTML text is given whole; it needs no script, so its frame runs none.
 */
export function WebPage({ source, curTheme }: Props) {
  const [loaded, setLoaded] = useState(false);
  const frame = createElement('iframe', {
    title: 'web-page',
    'data-testid': 'web-page',
    src: 'uri' in source ? source.uri : undefined,
    srcDoc: 'html' in source ? source.html : undefined,
    sandbox: 'html' in source ? '' : undefined,
    referrerPolicy: 'no-referrer',
    onLoad: () => setLoaded(true),
    style: { border: 0, width: '100%', height: '100%', visibility: loaded ? 'visible' : 'hidden' },
  });
  return (
    <View style={styles.box}>
      {frame}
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
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
