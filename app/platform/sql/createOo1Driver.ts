import type { Oo1Connection } from './Oo1Connection';
import type { SnapshotStore } from './SnapshotStore';
import type { BatchStatement, RunResult, SqlDriver, SqlRow, SqlValue } from './SqlDriver';

/**
 * The async SqlDriver over one connection. With a snapshot store, every call that ends outside a
 * transaction after a write saves the database image before it answers, so a resolved COMMIT is stored.
 */
export function createOo1Driver(connection: Oo1Connection, snapshots?: SnapshotStore): SqlDriver {
  let closed = false;

  async function saveCommitted(): Promise<void> {
    if (!snapshots || !connection.takeCommittedChanges()) return;
    try {
      await snapshots.save(connection.exportBytes());
    } catch (error) {
      connection.markDirty();
      throw new Error(`SqlDriver: the change is applied but could not be saved to ${snapshots.description}`, {
        cause: error,
      });
    }
  }

  async function call<T>(op: () => T): Promise<T> {
    if (closed) throw new Error('SqlDriver: the database is closed');
    let result: T;
    try {
      result = op();
    } catch (error) {
      // a script that failed half-way may have committed its first statements
      await saveCommitted().catch((saveError: unknown) => console.error('SqlDriver:', saveError));
      throw error;
    }
    await saveCommitted();
    return result;
  }

  return {
    exec: (sql: string) => call(() => connection.exec(sql)),
    run: (sql: string, params?: readonly SqlValue[]): Promise<RunResult> =>
      call(() => connection.run(sql, params)),
    batch: (statements: readonly BatchStatement[]) => call(() => connection.batch(statements)),
    all: <T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) =>
      call(() => connection.all(sql, params) as T[]),
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      try {
        await saveCommitted();
      } finally {
        connection.close();
      }
    },
  };
}
