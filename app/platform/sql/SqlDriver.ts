/** A value bound to a positional `?` parameter. Booleans are stored as 0/1 by the callers. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One statement of a batch, with its positional parameters. */
export interface BatchStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * One small async SQLite driver shared by every engine (sqlite-wasm in a worker on the web,
 * sqlite-wasm in-process under Node, react-native-nitro-sqlite on phones). Only positional `?`
 * parameters.
 */
export interface SqlDriver {
  /** Runs one or more statements without parameters (schema, PRAGMA, BEGIN/COMMIT). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs the statements in order in one call (one message to a worker), as `run` would one by one;
   * it stops at the first that fails, and those before it stay applied (wrap it in a transaction).
   */
  batch(statements: readonly BatchStatement[]): Promise<RunResult[]>;
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}
