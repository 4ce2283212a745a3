/** A page by its address, or a whole HTML document given as text. */
export type WebViewSource = { uri: string } | { html: string };

export interface WebViewProps {
  source: WebViewSource;
  /** Once the page has loaded (its own error page included). */
  onLoadEnd?: () => void;
  testID?: string;
}
