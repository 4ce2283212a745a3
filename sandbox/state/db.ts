import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Values bound to positional `?` parameters; booleans go in as 0/1. */
export type Param = string | number | null;
export type Row = Record<string, string | number | null>;

let enginePromise: Promise<Sqlite3Static> | null = null;

function engine(): Promise<Sqlite3Static> {
  enginePromise ??= sqlite3InitModule();
  return enginePromise;
}

/**
 * The sandbox's SQLite database: sqlite-wasm in-process (the engine the app uses), synchronous so that one
 * request's reads and writes never interleave with another's. Persisted by exporting the whole image, which
 * for a few hundred rows is cheaper than a file VFS.
 */
export class SandboxDb {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /** Opens an empty in-memory database, or one restored from an exported image. */
  static async open(image?: Uint8Array): Promise<SandboxDb> {
    const sqlite3 = await engine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    if (image && image.length > 0) {
      // a Node Buffer is not taken for a plain Uint8Array here
      const pointer = sqlite3.wasm.allocFromTypedArray(new Uint8Array(image));
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = sqlite3.capi.sqlite3_deserialize(
        db.pointer as number,
        'main',
        pointer,
        image.length,
        image.length,
        flags,
      );
      if (rc !== 0) {
        db.close();
        throw new Error(`could not restore the database image (rc ${rc})`);
      }
    }
    db.exec('PRAGMA foreign_keys = ON');
    return new SandboxDb(sqlite3, db);
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  run(sql: string, params: readonly Param[] = []): { changes: number; lastInsertRowid: number } {
    this.db.exec({ sql, bind: params });
    const lastInsertRowid = Number(this.db.selectValue('SELECT last_insert_rowid()'));
    return { changes: this.db.changes(), lastInsertRowid };
  }

  all<T extends Row = Row>(sql: string, params: readonly Param[] = []): T[] {
    // oo1 rows have a null prototype; spread them into plain objects
    return this.db.selectObjects(sql, params).map((row) => ({ ...row }) as T);
  }

  get<T extends Row = Row>(sql: string, params: readonly Param[] = []): T | undefined {
    return this.all<T>(sql, params)[0];
  }

  /** Runs `fn` in one transaction; any throw rolls it back. */
  transaction<T>(fn: () => T): T {
    this.db.exec('BEGIN');
    try {
      const result = fn();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  userVersion(): number {
    return Number(this.db.selectValue('PRAGMA user_version'));
  }

  exportImage(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    this.db.close();
  }
}
