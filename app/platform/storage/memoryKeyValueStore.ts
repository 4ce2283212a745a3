import type { KeyValueStore } from './KeyValueStore';

/** A key-value store that lives as long as the process: the default where no persistent store exists, and for tests. */
export function createMemoryKeyValueStore(initial?: Iterable<readonly [string, string]>): KeyValueStore {
  const values = new Map<string, string>(initial);
  return {
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async multiSet(pairs) {
      for (const [key, value] of pairs) values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
    async multiRemove(keys) {
      for (const key of keys) values.delete(key);
    },
    async getAllKeys() {
      return [...values.keys()];
    },
  };
}
