import { getBrowserLocalStorage, storagePrefixes } from '../storage/browserStorage';
import { createFileLogger } from './createFileLogger';
import { createMemoryLogSink, createWebStorageLogSink } from './logSinks';
import type { FileLogger } from './FileLogger';

const storage = getBrowserLocalStorage();

// About 1M characters at most: five files of 200k, the oldest dropped first.
export const fileLogger: FileLogger = createFileLogger({
  sink: storage ? createWebStorageLogSink(storage, storagePrefixes.logs) : createMemoryLogSink(),
  maxFileChars: 200_000,
  maxFiles: 5,
});

// Lines still buffered when the page goes away would otherwise be lost.
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => fileLogger.flush());
  window.addEventListener('visibilitychange', () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') fileLogger.flush();
  });
}
