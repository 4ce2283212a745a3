export { probePage } from './pageProbe';
export { WebView } from './WebView';
export type { WebViewProps, WebViewSource } from './WebViewProps';
