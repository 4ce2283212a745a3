export { Clipboard } from './clipboard';
export type { Clipboard as ClipboardApi } from './createClipboard';
