import { getBrowserLocalStorage, storagePrefixes } from '../storage/browserStorage';
import { chooseSecureStore } from './chooseSecureStore';
import type { SecureStore } from './SecureStore';

const chosen = chooseSecureStore(
  {
    storage: getBrowserLocalStorage(),
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    crypto: typeof crypto === 'undefined' ? undefined : crypto,
  },
  storagePrefixes.secure,
);

/** Which implementation this page got ("memory" under jsdom, which has no IndexedDB). */
export const secureStoreKind = chosen.kind;
export const secureStore: SecureStore = chosen.store;
