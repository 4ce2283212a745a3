/*
 * With no system clipboard given, copied text lives only in this module's memory.
 */
import { createClipboard, type Clipboard as ClipboardApi } from './createClipboard';

export const Clipboard: ClipboardApi = createClipboard(undefined);
