/*
 * Browsers leave navigator.clipboard undefined on insecure pages; the app's own copy then serves
 * alone.
 */
import { createClipboard, type Clipboard as ClipboardApi } from './createClipboard';

export const Clipboard: ClipboardApi = createClipboard(
  typeof navigator !== 'undefined' && navigator.clipboard ? navigator.clipboard : undefined,
);
