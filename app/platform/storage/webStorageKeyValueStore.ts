import type { WebStorage } from './WebStorage';
import type { KeyValueStore } from './KeyValueStore';

/**
 * A key-value store over a Web Storage area (localStorage), every key under `prefix` so that the
 * app's keys never meet another store's (secure store, native preferences, logs) in the same area.
 * A failed write (quota) rejects: the caller learns that the value was not kept.
 */
export function createWebStorageKeyValueStore(storage: WebStorage, prefix: string): KeyValueStore {
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  };
  return {
    async getItem(key) {
      return storage.getItem(prefix + key);
    },
    async setItem(key, value) {
      storage.setItem(prefix + key, value);
    },
    async multiSet(pairs) {
      for (const [key, value] of pairs) storage.setItem(prefix + key, value);
    },
    async removeItem(key) {
      storage.removeItem(prefix + key);
    },
    async multiRemove(keys) {
      for (const key of keys) storage.removeItem(prefix + key);
    },
    async getAllKeys() {
      return ownKeys();
    },
  };
}
