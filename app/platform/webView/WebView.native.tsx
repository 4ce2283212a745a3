import { WebView as PhoneWebView } from 'react-native-webview';
import type { WebViewProps } from './WebViewProps';

/**
 * The page in the phone's web view, with its cache off so it loads afresh each time it opens.
 * An HTML text runs no script at all; a page by address may not open other apps' schemes.
 */
export function WebView({ source, onLoadEnd, testID }: WebViewProps) {
  const byAddress = 'uri' in source;
  return (
    <PhoneWebView
      testID={testID}
      source={byAddress ? { uri: source.uri } : { html: source.html }}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      incognito
      javaScriptEnabled={byAddress}
      originWhitelist={byAddress ? ['https://*', 'http://*'] : ['about:*']}
      setSupportMultipleWindows={false}
      onLoadEnd={onLoadEnd}
    />
  );
}
