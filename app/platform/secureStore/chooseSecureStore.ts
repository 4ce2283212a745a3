import type { WebStorage } from '../storage/WebStorage';
import { createMemoryKeyValueStore } from '../storage/memoryKeyValueStore';
import { createIndexedDbKeyVault } from './indexedDbKeyVault';
import { createWebCryptoSecureStore } from './webCryptoSecureStore';
import type { SecureStore } from './SecureStore';

export interface SecureStoreEnvironment {
  storage: WebStorage | null;
  indexedDB: IDBFactory | undefined;
  crypto: Crypto | undefined;
}

export type SecureStoreKind = 'webcrypto' | 'memory';

export interface ChosenSecureStore {
  kind: SecureStoreKind;
  store: SecureStore;
}

export const SECURE_KEY_DATABASE = 'quendrix-secure-store';

/**
 * The encrypted store where the page has localStorage, IndexedDB and Web Crypto; otherwise an
 * in-memory store, said so in the log: secrets are then not kept across a reload, but none is
 * ever written in the clear.
 */
export function chooseSecureStore(env: SecureStoreEnvironment, prefix: string): ChosenSecureStore {
  const subtle = env.crypto?.subtle;
  if (env.storage && env.indexedDB && env.crypto && subtle) {
    const crypto = env.crypto;
    return {
      kind: 'webcrypto',
      store: createWebCryptoSecureStore({
        storage: env.storage,
        prefix,
        vault: createIndexedDbKeyVault(env.indexedDB, SECURE_KEY_DATABASE),
        subtle,
        fillRandom: (bytes) => void crypto.getRandomValues(bytes),
      }),
    };
  }
  const missing = [!env.storage && 'localStorage', !env.indexedDB && 'IndexedDB', !subtle && 'Web Crypto']
    .filter(Boolean)
    .join(', ');
  console.warn(`SecureStore: ${missing} not available; secrets are kept in memory for this page only`);
  return { kind: 'memory', store: createMemoryKeyValueStore() };
}
