/*
 * Keeps one whole database image as a single IndexedDB record under the database's name. Loading
 * and saving share one connection, opened on first use, and each call works in its own
 * transaction.
 */
import type { SnapshotStore } from './SnapshotStore';

const DATABASE = 'quendrix-sql';
const STORE = 'images';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openImages(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  req.onupgradeneeded = () => {
    // Runs while the version 1 database is being created, before the open request succeeds, so a
    // transaction can count on the store.
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

/** The image of one in-memory database, kept in IndexedDB under its name. */
export function indexedDbSnapshotStore(name: string): SnapshotStore {
  let opening: Promise<IDBDatabase> | undefined;
  // The promise itself is kept, so calls that overlap during the opening share one connection.
  const images = (): Promise<IDBDatabase> => (opening ??= openImages());

  return {
    description: `IndexedDB ${DATABASE}/${STORE}/${name}`,
    async load(): Promise<Uint8Array | null> {
      const db = await images();
      const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
      // A name never saved gives undefined, which becomes null: no image yet.
      return value instanceof Uint8Array ? value : null;
    },
    async save(bytes: Uint8Array): Promise<void> {
      const db = await images();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(bytes, name);
      // A successful put is not yet a commit; only oncomplete tells the caller that the image is
      // stored.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      });
    },
  };
}
