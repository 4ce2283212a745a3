// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openSqlDriver } from './openSqlDriver.ts';
import type { SqlDriver } from './SqlDriver';
import { transaction } from './transaction';

/**
 * Reassigned before each test, so a test that fails halfway leaves no rows to the next one.
 */
let db: SqlDriver;

// CREATE TABLE has no IF NOT EXISTS, so this setup itself would fail if the table of the previous
// test were still there.
beforeEach(async () => {
  db = await openSqlDriver(':memory:');
  await db.exec('CREATE TABLE t (id TEXT PRIMARY KEY NOT NULL)');
});

afterEach(() => db.close());

/**
 * Sorted in SQL, so the expected lists do not depend on the order of insertion.
 */
const ids = async () => (await db.all<{ id: string }>('SELECT id FROM t ORDER BY id')).map((r) => r.id);

it('commits and answers what the work answered', async () => {
  const answer = await transaction(db, async (tx) => {
    await tx.run('INSERT INTO t VALUES (?)', ['a']);
    await tx.run('INSERT INTO t VALUES (?)', ['b']);
    return 'done';
  });
  expect(answer).toBe('done');
  expect(await ids()).toEqual(['a', 'b']);
});

it('rolls back every statement when one fails and passes the error on', async () => {
  // Written outside the transaction, so 'a' has to survive the rollback, while 'b', inserted
  // successfully before the failing statement, has to disappear with it.
  await db.run('INSERT INTO t VALUES (?)', ['a']);
  await expect(
    transaction(db, async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['b']);
      await tx.run('INSERT INTO t VALUES (?)', ['a']); // primary key taken
    }),
  ).rejects.toThrow(/UNIQUE constraint failed/);
  expect(await ids()).toEqual(['a']);
  // the connection is usable again: no transaction was left open
  await transaction(db, (tx) => tx.run('INSERT INTO t VALUES (?)', ['c']));
  expect(await ids()).toEqual(['a', 'c']);
});
