import type { SqlDriver } from '../../platform/sql/SqlDriver';
import { transaction } from '../../platform/sql/transaction';
import { SCHEMA_VERSION, TABLE_NAMES, type TableName, columnsOf, createTableSql, quoted } from './schema';

export interface MigrationStep {
  /** The schema version the file has once this step is done. */
  version: number;
  up(driver: SqlDriver): Promise<void>;
}

/**
 * Brings the named tables to their current layout: creates the missing ones and adds the missing
 * fields (as empty texts). Older layouts are always subsets of the current one.
 */
export async function completeTables(driver: SqlDriver, tables: readonly TableName[]): Promise<void> {
  for (const table of tables) {
    const present = await driver.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table]);
    if (present.length === 0) {
      await driver.exec(createTableSql(table));
      continue;
    }
    const have = new Set(present.map((column) => column.name));
    for (const column of columnsOf(table)) {
      if (!have.has(column)) {
        await driver.exec(
          `ALTER TABLE ${quoted(table)} ADD COLUMN ${quoted(column)} TEXT NOT NULL DEFAULT ''`,
        );
      }
    }
  }
}

/** The steps from older files, in order. A fresh file takes only the last one. */
export const migrationSteps: readonly MigrationStep[] = [
  {
    // files before 7 had no answer time in the history and no e-mail list on contacts
    version: 7,
    async up(driver) {
      await completeTables(driver, ['CallHistory', 'RemoteContacts']);
      await driver.run('UPDATE "CallHistory" SET "sessionStartDateTime" = "startDateTime"');
      await driver.run('UPDATE "RemoteContacts" SET "email" = ?', ['-']);
    },
  },
  {
    version: SCHEMA_VERSION,
    up: (driver) => completeTables(driver, TABLE_NAMES),
  },
];

export async function readSchemaVersion(driver: SqlDriver): Promise<number> {
  const rows = await driver.all<{ user_version: number }>('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Migrates the file to the last step's version. Each step runs in its own transaction together with
 * its version bump, so a failing step leaves the file at the version it had before that step.
 */
export async function migrate(
  driver: SqlDriver,
  steps: readonly MigrationStep[] = migrationSteps,
): Promise<{ from: number; to: number }> {
  const from = await readSchemaVersion(driver);
  const last = steps[steps.length - 1];
  const target = last?.version ?? from;
  if (from > target) {
    throw new Error(`DBHelper: the database has schema version ${from}, newer than this app's ${target}`);
  }
  const pending = from === 0 ? (last ? [last] : []) : steps.filter((step) => step.version > from);
  for (const step of pending) {
    await transaction(driver, async () => {
      await step.up(driver);
      // a constant from the step list: PRAGMA takes no bound parameters
      await driver.exec(`PRAGMA user_version = ${Math.trunc(step.version)}`);
    });
    console.log(`DBHelper: database migrated to schema version ${step.version}`);
  }
  return { from, to: pending.length > 0 ? target : from };
}
