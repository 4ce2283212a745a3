import { createMemoryKeyValueStore } from './memoryKeyValueStore';
import type { KeyValueStore } from './KeyValueStore';

// Default for targets without a wired store: kept in memory for the process.
export const keyValueStore: KeyValueStore = createMemoryKeyValueStore();
