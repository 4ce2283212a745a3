/** A value bound to a positional `?` parameter. Booleans are stored as 0/1 by the callers. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * One small async SQLite driver shared by every engine (sqlite-wasm in a worker on the web,
 * sqlite-wasm in-process under Node, op-sqlite on phones). Only positional `?` parameters.
 */
export interface SqlDriver {
  /** Runs one or more statements without parameters (schema, PRAGMA, BEGIN/COMMIT). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}
