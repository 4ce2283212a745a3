import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Oo1Database = InstanceType<Sqlite3['oo1']['DB']>;

let loading: Promise<Sqlite3> | undefined;

/** The wasm module is large; it is compiled once per thread and shared by every database. */
export function loadSqlite3(): Promise<Sqlite3> {
  if (!loading) {
    loading = sqlite3InitModule();
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}
