/*
 * Joins the shared wasm engine, a new in-memory database and the async driver; without a snapshot
 * store, nothing outlives the connection.
 */
import { createOo1Driver } from './createOo1Driver';
import { Oo1Connection } from './Oo1Connection';
import type { SqlDriver } from './SqlDriver';
import { loadSqlite3 } from './sqliteModule';

/** A fresh in-memory database on the in-process engine. */
export async function openMemoryDriver(): Promise<SqlDriver> {
  const sqlite3 = await loadSqlite3();
  return createOo1Driver(new Oo1Connection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
}
