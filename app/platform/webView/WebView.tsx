import { StyleSheet, Text, View } from 'react-native';
import type { WebViewProps } from './WebViewProps';

/**
 * Phones wire react-native-webview (cache off) in WebView.native.tsx and the browser uses
 * WebView.web.tsx; a runtime with neither names the address and counts as loaded.
 */
export function WebView({ source, testID }: WebViewProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text>{'uri' in source ? source.uri : ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, padding: 20 } });
