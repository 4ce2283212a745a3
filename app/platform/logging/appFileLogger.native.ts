import { AppState } from 'react-native';
import { createMMKV } from 'react-native-mmkv';
import { createFileLogger } from './createFileLogger';
import type { FileLogger, LogSink } from './FileLogger';

// The log files live in an MMKV store of their own (files on the phone's disk, written as the
// lines come). MMKV answers at once, as the shared logger core needs; the core masks secrets before
// a line is kept and rotates the files.
const files = createMMKV({ id: 'quendrix.logs' });

const sink: LogSink = {
  list: () => files.getAllKeys(),
  read: (name) => files.getString(name) ?? null,
  write: (name, content) => files.set(name, content),
  remove: (name) => void files.remove(name),
};

export const fileLogger: FileLogger = createFileLogger({ sink, maxFileChars: 200_000, maxFiles: 5 });

// Lines still buffered when the app leaves the screen would otherwise be lost if the phone ends it.
AppState.addEventListener('change', (state) => {
  if (state !== 'active') fileLogger.flush();
});
