export { WebView } from './WebView';
export type { WebViewProps, WebViewSource } from './WebViewProps';
