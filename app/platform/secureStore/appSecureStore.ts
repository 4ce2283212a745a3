import { createMemoryKeyValueStore } from '../storage/memoryKeyValueStore';
import type { SecureStore } from './SecureStore';

// Default for targets without a wired secure store (Keychain/Keystore on phones): memory only.
export const secureStore: SecureStore = createMemoryKeyValueStore();

export const secureStoreKind = 'memory' as const;
