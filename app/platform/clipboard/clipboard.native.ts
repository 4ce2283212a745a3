import SystemClipboard from '@react-native-clipboard/clipboard';
import { createClipboard, type Clipboard as ClipboardApi } from './createClipboard';

// The phone's clipboard; the shared core keeps the app's own copy should the system refuse.
export const Clipboard: ClipboardApi = createClipboard({
  readText: () => SystemClipboard.getString(),
  writeText: async (text) => SystemClipboard.setString(text),
});
