import { createOo1Driver } from './createOo1Driver';
import { fileSnapshotStore } from './fileSnapshotStore';
import { Oo1Connection } from './Oo1Connection';
import { openMemoryDriver } from './openMemoryDriver';
import type { SqlDriver } from './SqlDriver';
import { loadSqlite3 } from './sqliteModule';

/**
 * Node (tests, tools): the same sqlite-wasm engine in-process. ":memory:" (or "") keeps the database
 * in memory; any other name is a file path, loaded at open and rewritten after each committed write.
 */
export async function openSqlDriver(name: string): Promise<SqlDriver> {
  if (name === ':memory:' || name === '') return openMemoryDriver();
  const sqlite3 = await loadSqlite3();
  const connection = new Oo1Connection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  const snapshots = fileSnapshotStore(name);
  try {
    const bytes = await snapshots.load();
    if (bytes) connection.loadBytes(bytes);
  } catch (error) {
    connection.close();
    throw error;
  }
  return createOo1Driver(connection, snapshots);
}
