/*
 * Two stores for log files with the same four operations: one in a Map that lives as long as the
 * sink, one in Web Storage, where a prefix keeps log entries apart from others.
 */
import type { WebStorage } from '../storage/WebStorage';
import type { LogSink } from './FileLogger';

export function createMemoryLogSink(): LogSink {
  const files = new Map<string, string>();
  return {
    list: () => [...files.keys()],
    read: (name) => files.get(name) ?? null,
    write: (name, content) => void files.set(name, content),
    remove: (name) => void files.delete(name),
  };
}

/** Log files as Web Storage entries under `prefix`. */
export function createWebStorageLogSink(storage: WebStorage, prefix: string): LogSink {
  return {
    list() {
      const names: string[] = [];
      // Collecting the names first lets a caller remove entries while looping, without shifting
      // the indexes read here.
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(prefix)) names.push(key.slice(prefix.length));
      }
      return names;
    },
    read: (name) => storage.getItem(prefix + name),
    write: (name, content) => storage.setItem(prefix + name, content),
    remove: (name) => storage.removeItem(prefix + name),
  };
}
