/*
 * Chooses the web page's key-value store once, when the module loads: localStorage under the
 * key-value prefix if it can be written, otherwise a memory store behind the same interface, so
 * callers need no check.
 */
import { getBrowserLocalStorage, storagePrefixes } from './browserStorage';
import { createMemoryKeyValueStore } from './memoryKeyValueStore';
import { createWebStorageKeyValueStore } from './webStorageKeyValueStore';
import type { KeyValueStore } from './KeyValueStore';

function createBrowserKeyValueStore(): KeyValueStore {
  const storage = getBrowserLocalStorage();
  if (storage) return createWebStorageKeyValueStore(storage, storagePrefixes.keyValue);
  console.warn('KeyValueStore: localStorage is not available; settings are kept for this page only');
  return createMemoryKeyValueStore();
}

export const keyValueStore: KeyValueStore = createBrowserKeyValueStore();
