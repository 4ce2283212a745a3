// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlDriver } from '../../platform/sql/openSqlDriver.ts';
import type { SqlDriver } from '../../platform/sql/SqlDriver';
import { type MigrationStep, migrate, migrationSteps, readSchemaVersion } from './migrations';
import { SCHEMA_VERSION, TABLES } from './schema';

/**
 * Opened anew for each test, so every test starts from an empty in-memory database at version 0
 * and has to build the old layout it wants to migrate.
 */
let db: SqlDriver;

beforeEach(async () => {
  db = await openSqlDriver(':memory:');
});

afterEach(() => db.close());

/**
 * Reads back what the database really holds: each table name with its fields in column order.
 * Layout checks compare against this and not against the SQL that was sent.
 */
async function layout(): Promise<Record<string, string[]>> {
  const tables = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  const result: Record<string, string[]> = {};
  for (const { name } of tables) {
    result[name] = (await db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [name])).map(
      (c) => c.name,
    );
  }
  return result;
}

/** A file as version 6 of the app left it: no answer time in the history, no e-mail on contacts. */
async function writeVersion6File(): Promise<void> {
  // The SQL is written out by hand because createTableSql knows the current layout only. Setting
  // user_version matters as much as the tables: at 0, migrate would take the file for a fresh one
  // and skip the step to 7 that fills the new fields.
  await db.exec(`
    CREATE TABLE "RemoteContacts" (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL, number TEXT NOT NULL,
      contact_type TEXT NOT NULL, title TEXT NOT NULL, profile TEXT NOT NULL);
    CREATE TABLE "CallHistory" (id TEXT PRIMARY KEY NOT NULL, startDateTime TEXT NOT NULL, name TEXT NOT NULL,
      number TEXT NOT NULL, type TEXT NOT NULL, endDateTime TEXT NOT NULL);
    CREATE TABLE "Messages" (id TEXT PRIMARY KEY NOT NULL, caller_name TEXT NOT NULL, caller TEXT NOT NULL,
      called TEXT NOT NULL, message_folder TEXT NOT NULL, message_type TEXT NOT NULL, created_at TEXT NOT NULL,
      status TEXT NOT NULL);
    INSERT INTO "RemoteContacts" VALUES ('7', 'Ada', '[{"label":"mobile","number":"+39 333 1234567"}]', 'local', '-', '');
    INSERT INTO "CallHistory" VALUES ('s1', '2023-01-02T10:00:00.000Z', 'Ada', '3331234567', 'inbound',
      '2023-01-02T10:05:00.000Z');
    PRAGMA user_version = 6;
  `);
}

/**
 * The tables of every schema version, written out. Changing TABLES without a new version (and a
 * migration step for it) fails here: a file of the old version would be read as if it had the new layout.
 */
const PINNED_LAYOUTS: Record<number, Record<string, string[]>> = {
  6: {
    RemoteContacts: ['id', 'name', 'number', 'contact_type', 'title', 'profile'],
    CallHistory: ['id', 'startDateTime', 'name', 'number', 'type', 'endDateTime'],
    Messages: [
      'id',
      'caller_name',
      'caller',
      'called',
      'message_folder',
      'message_type',
      'created_at',
      'status',
    ],
  },
  11: {
    RemoteContacts: ['id', 'name', 'number', 'contact_type', 'title', 'email', 'profile'],
    CallHistory: ['id', 'startDateTime', 'name', 'number', 'type', 'sessionStartDateTime', 'endDateTime'],
    Messages: [
      'id',
      'caller_name',
      'caller',
      'called',
      'message_folder',
      'message_type',
      'created_at',
      'status',
    ],
    Sms: ['id', 'datetime', 'name', 'number', 'type', 'text'],
    SMSList: ['id', 'createdAt', 'lastMsg', 'number', 'type', 'readCount'],
    SMSUserChatList: ['id', 'messageSentAt', 'type', 'message', 'formUserNo'],
    ChatArrayDB: ['id', 'formUserNo', 'data'],
  },
};

// These checks tie together three things that must change as one: TABLES, SCHEMA_VERSION and the
// last migration step.
describe('schema versions', () => {
  it('the current tables are the layout pinned for the current version, reached by the last step', () => {
    // Lists are compared in order, so even moving a field within TABLES fails here.
    expect(TABLES).toEqual(PINNED_LAYOUTS[SCHEMA_VERSION]);
    expect(migrationSteps.at(-1)?.version).toBe(SCHEMA_VERSION);
    const versions = migrationSteps.map((step) => step.version);
    // migrate takes the last step as its target and runs pending steps in list order, so the
    // versions must ascend. The copy is needed because sort works in place and would otherwise
    // reorder the very list being checked; the numeric comparison is needed because the default
    // sort puts "11" before "7".
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
  });

  it.each(Object.keys(PINNED_LAYOUTS).map(Number))(
    'a file of version %i migrates to the current tables',
    async (version) => {
      const layoutOf = PINNED_LAYOUTS[version]!;
      for (const [table, fields] of Object.entries(layoutOf)) {
        // Only the field names matter in this test, so the primary key is left out.
        await db.exec(`CREATE TABLE "${table}" (${fields.map((f) => `"${f}" TEXT NOT NULL`).join(', ')})`);
      }
      await db.exec(`PRAGMA user_version = ${version}`);
      // From 6 both steps run; from 11 none is pending and the result is 11 to 11.
      expect(await migrate(db)).toEqual({ from: version, to: SCHEMA_VERSION });
      // an added field goes after the old ones: the same fields, not the same order
      const sorted = (tables: Record<string, readonly string[]>) =>
        Object.fromEntries(Object.entries(tables).map(([table, fields]) => [table, [...fields].sort()]));
      // ALTER TABLE appends: a migrated CallHistory has sessionStartDateTime after endDateTime,
      // while TABLES declares it before. Both sides are therefore sorted.
      expect(sorted(await layout())).toEqual(sorted(TABLES));
    },
  );
});

describe('migrate', () => {
  it('builds the seven tables of a fresh file at version 11; a second run changes nothing', async () => {
    // Version 0 means a fresh file, which takes the last step alone and creates every table in its
    // current layout.
    expect(await migrate(db)).toEqual({ from: 0, to: SCHEMA_VERSION });
    expect(await readSchemaVersion(db)).toBe(11);
    const expected = Object.fromEntries(
      Object.entries(TABLES).map(([table, fields]) => [table, [...fields]]),
    );
    // toEqual ignores the order of object keys, so the alphabetical table list matches TABLES; the
    // field order inside each table still counts.
    expect(await layout()).toEqual(expected);

    // The row is a marker: if the second run recreated the table, it would be gone.
    await db.run('INSERT INTO "SMSList" VALUES (?, ?, ?, ?, ?, ?)', ['1', 'a', 'b', 'c', 'd', '0']);
    expect(await migrate(db)).toEqual({ from: 11, to: 11 });
    expect(await db.all('SELECT id FROM "SMSList"')).toEqual([{ id: '1' }]);
  });

  it('brings a version 6 file to 11, keeping its rows and filling the two new fields', async () => {
    await writeVersion6File();
    expect(await migrate(db)).toEqual({ from: 6, to: 11 });
    expect(await readSchemaVersion(db)).toBe(11);
    // The answer time is a copy of startDateTime, the value the step to 7 gives to calls stored
    // before the field existed.
    expect(await db.all('SELECT * FROM "CallHistory"')).toEqual([
      {
        id: 's1',
        startDateTime: '2023-01-02T10:00:00.000Z',
        name: 'Ada',
        number: '3331234567',
        type: 'inbound',
        endDateTime: '2023-01-02T10:05:00.000Z',
        sessionStartDateTime: '2023-01-02T10:00:00.000Z',
      },
    ]);
    // The added column starts as an empty text and the step then sets "-", which
    // parseContactEmails reads as no entries.
    expect(await db.all('SELECT id, email FROM "RemoteContacts"')).toEqual([{ id: '7', email: '-' }]);
    // The four tables that version 6 lacked are created by the last step, not by the step to 7.
    expect(Object.keys(await layout()).sort()).toEqual(Object.keys(TABLES).sort());
  });

  // The step to 7 overwrites every e-mail list with "-", so running it on a file that already has
  // the field would destroy data. At version 9 the filter "step.version > from" leaves only the
  // step to 11.
  it('runs no data step for files of versions 7 to 10', async () => {
    await db.exec(`
      CREATE TABLE "RemoteContacts" (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL, number TEXT NOT NULL,
        contact_type TEXT NOT NULL, title TEXT NOT NULL, email TEXT NOT NULL, profile TEXT NOT NULL);
      INSERT INTO "RemoteContacts" VALUES ('7', 'Ada', '[]', 'local', '-', '[{"label":"home","email":"a@b.it"}]', '');
      PRAGMA user_version = 9;
    `);
    expect(await migrate(db)).toEqual({ from: 9, to: 11 });
    expect(await db.all('SELECT email FROM "RemoteContacts"')).toEqual([
      { email: '[{"label":"home","email":"a@b.it"}]' },
    ]);
  });

  it('rolls a failing step back and leaves the file at the version it had', async () => {
    await writeVersion6File();
    const before = await layout();
    // Makes a layout change and a data change before it throws, so the rollback has to undo both
    // kinds.
    const failing: MigrationStep = {
      version: 11,
      async up(driver) {
        await driver.exec('CREATE TABLE "Half" (id TEXT)');
        await driver.run('UPDATE "CallHistory" SET "name" = ?', ['changed']);
        throw new Error('disk full');
      },
    };
    // The real step to 7 comes first, to show that a later failure does not undo a step already
    // committed.
    const steps = [migrationSteps[0] as MigrationStep, failing];

    await expect(migrate(db, steps)).rejects.toThrow('disk full');
    // the step to 7 had finished in its own transaction; the one to 11 left no trace
    expect(await readSchemaVersion(db)).toBe(7);
    expect(Object.keys(await layout())).not.toContain('Half');
    expect(await db.all('SELECT name FROM "CallHistory"')).toEqual([{ name: 'Ada' }]);
    // The field added by the step to 7 is still there, last in the table.
    expect((await layout()).CallHistory).toEqual([...(before.CallHistory ?? []), 'sessionStartDateTime']);

    // a later opening with working steps finishes the job
    expect(await migrate(db)).toEqual({ from: 7, to: 11 });
  });

  // The version check comes before any step, so the file is refused untouched and still reads 12
  // afterwards.
  it('refuses a file written by a newer version of the app', async () => {
    await db.exec('PRAGMA user_version = 12');
    await expect(migrate(db)).rejects.toThrow(/schema version 12, newer than this app's 11/);
    expect(await readSchemaVersion(db)).toBe(12);
  });
});
