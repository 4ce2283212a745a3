/*
 * Stores a single CryptoKey in an IndexedDB database that is opened on first use, not when the
 * vault is created. Loading and saving share that one open database, and a stored value that is
 * not a CryptoKey counts as absent on load.
 */
import type { KeyVault } from './keyVault';

const STORE = 'keys';
const KEY_ID = 'aes-gcm-256';

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
  };
  return promisify(request);
}

/**
 * Keeps the CryptoKey object itself in IndexedDB (a structured clone). A non-extractable key
 * survives there across reloads while its raw bytes never become readable to script.
 */
export function createIndexedDbKeyVault(factory: IDBFactory, databaseName: string): KeyVault {
  let database: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> => {
    // Concurrent callers share one pending open. A failure clears it, so the next call tries again
    // instead of getting the old rejection.
    database ??= openDatabase(factory, databaseName).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };
  const read = async (): Promise<CryptoKey | undefined> => {
    const tx = (await db()).transaction(STORE, 'readonly');
    const value: unknown = await promisify(tx.objectStore(STORE).get(KEY_ID));
    return value instanceof CryptoKey ? value : undefined;
  };
  return {
    load: read,
    async saveIfAbsent(key) {
      const tx = (await db()).transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      // Look-up and add share one readwrite transaction, so another tab cannot store a key in
      // between. Awaiting anything other than its requests here would let the transaction commit
      // early.
      const existing: unknown = await promisify(store.get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      await promisify(store.add(key, KEY_ID));
      return key;
    },
  };
}
