// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openSqlDriver } from './openSqlDriver.ts';
import { transaction } from './transaction';

let dir: string;

beforeEach(() => {
  // Each test gets its own directory, so no database file of one test is seen by another.
  dir = mkdtempSync(path.join(tmpdir(), 'quendrix-sql-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('keeps a file database across openings, but not a rolled-back transaction', async () => {
  const file = path.join(dir, 'app.db');
  const first = await openSqlDriver(file);
  await first.exec('CREATE TABLE t (id TEXT PRIMARY KEY NOT NULL)');
  await transaction(first, (tx) => tx.run('INSERT INTO t VALUES (?)', ['kept']));
  // The throw comes after the insert, so there is a written row to roll back; the catch keeps the
  // rejection from ending the test.
  await transaction(first, async (tx) => {
    await tx.run('INSERT INTO t VALUES (?)', ['lost']);
    throw new Error('abandon');
  }).catch(() => undefined);
  // simulate a crash: the second opening reads what the first left on disk, without a close
  const second = await openSqlDriver(file);
  // The image is saved only after a write that ends outside a transaction, so the file holds
  // 'kept' alone.
  expect(await second.all('SELECT id FROM t')).toEqual([{ id: 'kept' }]);
  await first.close();
  await second.close();
});

it('refuses a file that is not a database instead of starting empty', async () => {
  const file = path.join(dir, 'damaged.db');
  writeFileSync(file, 'not a database at all, just some text that is long enough to look like a page');
  // Opening and the first query are chained, so a refusal at either step counts; an empty start
  // would answer with [] and fail the test.
  const opened = openSqlDriver(file).then((db) => db.all('SELECT * FROM sqlite_master'));
  await expect(opened).rejects.toThrow();
});
