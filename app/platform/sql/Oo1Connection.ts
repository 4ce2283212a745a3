import type { BatchStatement, RunResult, SqlRow, SqlValue } from './SqlDriver';
import type { Oo1Database, Sqlite3 } from './sqliteModule';
import { checkStatement, normaliseParams, toSafeNumber } from './statementRules';

type Oo1Statement = ReturnType<Oo1Database['prepare']>;

interface CachedStatement {
  stmt: Oo1Statement;
  /** The statement may change the database (sqlite3_stmt_readonly is 0). */
  writes: boolean;
}

/** Distinct statement texts kept prepared; the app uses a few dozen. */
const STATEMENT_CACHE_SIZE = 128;

/**
 * A synchronous connection over a sqlite-wasm oo1 database, shared by the worker (web) and by the
 * in-process driver (Node). It enforces the rules that keep every engine interchangeable.
 */
export class Oo1Connection {
  /** A write happened since the last snapshot was taken. */
  private dirty = false;
  /** Prepared statements by their text, least recently used first. */
  private readonly statements = new Map<string, CachedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Oo1Database,
  ) {}

  exec(sql: string): void {
    checkStatement(sql, { script: true });
    // a script may hold anything (schema, PRAGMA, COMMIT), so it always counts as a write
    this.dirty = true;
    this.db.exec(sql);
  }

  run(sql: string, params?: readonly unknown[]): RunResult {
    this.withStatement(sql, params, (stmt) => {
      while (stmt.step()) {
        // rows of a statement run for its effect are dropped
      }
    });
    const capi = this.sqlite3.capi;
    return {
      changes: capi.sqlite3_changes(this.pointer()),
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.pointer())),
    };
  }

  /** Runs the statements in order and stops at the first that fails (the ones before it stay applied). */
  batch(statements: readonly BatchStatement[]): RunResult[] {
    return statements.map((statement) => this.run(statement.sql, statement.params));
  }

  all(sql: string, params?: readonly unknown[]): SqlRow[] {
    return this.withStatement(sql, params, (stmt) => {
      const rows: SqlRow[] = [];
      // a statement without result columns (PRAGMA x = 1, an UPDATE) is run and gives no rows
      if (stmt.columnCount === 0) {
        while (stmt.step()) {
          // nothing to collect
        }
        return rows;
      }
      while (stmt.step()) rows.push(toPlainRow(stmt.get({})));
      return rows;
    });
  }

  /** True while a transaction is open (BEGIN without COMMIT or ROLLBACK yet). */
  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.pointer()) === 0;
  }

  /** Whether committed changes wait for a snapshot; clears the mark. */
  takeCommittedChanges(): boolean {
    if (!this.dirty || this.inTransaction()) return false;
    this.dirty = false;
    return true;
  }

  /** Keeps the mark when saving a snapshot failed, so the next write tries again. */
  markDirty(): void {
    this.dirty = true;
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /** Replaces the content of this (in-memory) database with a serialized file image. */
  loadBytes(bytes: Uint8Array): void {
    this.forgetStatements();
    const { capi, wasm } = this.sqlite3;
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      this.pointer(),
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      // sqlite frees the buffer itself, also when deserializing fails
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      throw new Error(
        `SqlDriver: the stored database image could not be loaded (${capi.sqlite3_js_rc_str(rc)})`,
      );
    }
  }

  close(): void {
    this.forgetStatements();
    if (this.db.isOpen()) this.db.close();
  }

  private forgetStatements(): void {
    for (const cached of this.statements.values()) {
      try {
        cached.stmt.finalize();
      } catch {
        // a statement of a database already closed has nothing left to free
      }
    }
    this.statements.clear();
  }

  private pointer(): number {
    const pointer = this.db.pointer;
    if (pointer === undefined) throw new Error('SqlDriver: the database is closed');
    return pointer;
  }

  /**
   * The prepared statement for this text, checked and prepared once and then reused: an import runs
   * the same INSERT for thousands of rows. sqlite prepares a statement again by itself when the
   * schema changes under it.
   */
  private prepared(sql: string): CachedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // most recently used last, so the oldest is the first to go when the cache is full
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    checkStatement(sql, { script: false });
    const stmt = this.db.prepare(sql);
    const entry: CachedStatement = {
      stmt,
      writes: this.sqlite3.capi.sqlite3_stmt_readonly(stmt) === 0,
    };
    this.statements.set(sql, entry);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, CachedStatement];
      this.statements.delete(oldestSql);
      oldest.stmt.finalize();
    }
    return entry;
  }

  private withStatement<T>(
    sql: string,
    params: readonly unknown[] | undefined,
    consume: (stmt: Oo1Statement) => T,
  ): T {
    const values = normaliseParams(params, sql);
    const { stmt, writes } = this.prepared(sql);
    if (values.length !== stmt.parameterCount) {
      throw new Error(
        `SqlDriver: ${stmt.parameterCount} parameter(s) expected, ${values.length} given, in: ${sql}`,
      );
    }
    try {
      if (values.length > 0) stmt.bind(values);
      const result = consume(stmt);
      if (writes) this.dirty = true;
      return result;
    } finally {
      try {
        // ready for its next use, holding none of this call's values
        stmt.reset(true);
      } catch {
        // after a failed step sqlite repeats that step's error here; the statement is reset all the same
      }
    }
  }
}

// oo1 rows have a null prototype and may carry bigint; callers get plain objects of SqlValue
function toPlainRow(row: Record<string, unknown>): SqlRow {
  const plain: SqlRow = {};
  for (const [key, value] of Object.entries(row)) plain[key] = toSqlValue(value);
  return plain;
}

function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return toSafeNumber(value);
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  return value === undefined ? null : String(value);
}
