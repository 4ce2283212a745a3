import { open, type SQLiteValue } from 'react-native-nitro-sqlite';
import type { BatchStatement, RunResult, SqlDriver, SqlRow, SqlValue } from './SqlDriver';
import { checkStatement, normaliseParams, splitScript } from './statementRules';

// Phones: SQLite through react-native-nitro-sqlite (about 45 MB installed with its TypeORM
// dependency, against about 337 MB for op-sqlite, which ships prebuilt engines for every variant).
// The same statement rules as the web's engine keep the two drivers interchangeable.

const toEngine = (value: SqlValue): SQLiteValue =>
  value instanceof Uint8Array ? value.slice().buffer : value;

function fromEngine(row: Record<string, SQLiteValue>): SqlRow {
  const out: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    if (value instanceof ArrayBuffer) out[column] = new Uint8Array(value);
    else if (typeof value === 'boolean') out[column] = value ? 1 : 0;
    else out[column] = value;
  }
  return out;
}

/** Opens (or creates) the named database in the app's own database folder. */
export async function openSqlDriver(name: string): Promise<SqlDriver> {
  const db = open({ name });
  let closed = false;
  const live = () => {
    if (closed) throw new Error('SqlDriver: the database is closed');
    return db;
  };
  const execute = (sql: string, params: readonly unknown[] | undefined) => {
    checkStatement(sql, { script: false });
    return live().executeAsync(sql, normaliseParams(params, sql).map(toEngine));
  };
  const run = async (sql: string, params?: readonly SqlValue[]): Promise<RunResult> => {
    const result = await execute(sql, params);
    return { changes: result.rowsAffected, lastInsertRowid: Number(result.insertId ?? 0) };
  };
  return {
    async exec(sql) {
      checkStatement(sql, { script: true });
      // the engine's execute runs the first statement of its text only
      for (const statement of splitScript(sql)) await live().executeAsync(statement);
    },
    run,
    // one statement after another on the engine's queue; the first failure ends the batch
    async batch(statements: readonly BatchStatement[]): Promise<RunResult[]> {
      const results: RunResult[] = [];
      for (const statement of statements) results.push(await run(statement.sql, statement.params));
      return results;
    },
    async all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
      const result = await execute(sql, params);
      return (result.rows?._array ?? []).map(fromEngine) as T[];
    },
    async close() {
      if (closed) return;
      closed = true;
      db.close();
    },
  };
}
