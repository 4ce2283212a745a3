export type { KeyValueStore } from './KeyValueStore';
export { keyValueStore } from './appKeyValueStore';
export { createMemoryKeyValueStore } from './memoryKeyValueStore';
export { createWebStorageKeyValueStore } from './webStorageKeyValueStore';
