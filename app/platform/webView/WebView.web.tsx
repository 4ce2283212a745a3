import { createElement } from 'react';
import type { WebViewProps } from './WebViewProps';

/**
 * The page in a frame that is built anew at every mount, so it loads afresh each time it opens.
 * The frame may not steer the app's own page; an HTML text runs no script at all.
 */
export function WebView({ source, onLoadEnd, testID }: WebViewProps) {
  const byAddress = 'uri' in source;
  return createElement('iframe', {
    title: testID ?? 'web-view',
    'data-testid': testID,
    src: byAddress ? source.uri : undefined,
    srcDoc: byAddress ? undefined : source.html,
    sandbox: byAddress ? 'allow-scripts allow-same-origin allow-popups allow-forms' : '',
    referrerPolicy: 'no-referrer',
    onLoad: onLoadEnd,
    style: { border: 0, width: '100%', height: '100%', display: 'block' },
  });
}
