import { createOo1Driver } from './createOo1Driver';
import { indexedDbSnapshotStore } from './indexedDbSnapshotStore';
import { Oo1Connection } from './Oo1Connection';
import type { OpenedDatabase } from './sqlRpc';
import { type Sqlite3, loadSqlite3 } from './sqliteModule';

type SAHPoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
// the engine honours this option; its typings do not list it yet
type PoolOptions = Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

const POOL_NAME = 'quendrix-pool';
const POOL_ATTEMPTS = 4;
const POOL_RETRY_MS = 250;
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/**
 * In the database worker: opfs-sahpool when the browser allows it (it needs no COOP/COEP, but only one
 * tab can hold the pool); otherwise an in-memory database whose image is kept in IndexedDB.
 */
export async function openWorkerDatabase(name: string): Promise<OpenedDatabase> {
  // the name becomes a path in the pool and a key in IndexedDB
  if (!SAFE_NAME.test(name) || name.includes('..')) {
    throw new Error(`SqlDriver: unusable database name "${name}"`);
  }
  const sqlite3 = await loadSqlite3();
  try {
    const pool = await installPool(sqlite3);
    const db = new pool.OpfsSAHPoolDb(`/${name}`);
    return { driver: createOo1Driver(new Oo1Connection(sqlite3, db)), storage: 'opfs-sahpool' };
  } catch (error) {
    console.warn(
      'SqlDriver: opfs-sahpool is not available, keeping the database in memory with an IndexedDB copy:',
      error,
    );
  }
  const connection = new Oo1Connection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  const snapshots = indexedDbSnapshotStore(name);
  try {
    const bytes = await snapshots.load();
    if (bytes) connection.loadBytes(bytes);
  } catch (error) {
    connection.close();
    throw error;
  }
  return { driver: createOo1Driver(connection, snapshots), storage: 'memory+indexeddb' };
}

/**
 * A page that was just reloaded may still hold the pool's access handles for a moment, so a busy pool
 * is tried again briefly. A failed attempt must never delete the pool: that is the user's data.
 */
async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      const options: PoolOptions = {
        name: POOL_NAME,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 1,
      };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const busy = error instanceof Error && error.name === 'NoModificationAllowedError';
      if (!busy || attempt >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}
