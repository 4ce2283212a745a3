// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlDriver } from './openSqlDriver.ts';
import type { SqlDriver, SqlValue } from './SqlDriver';

let db: SqlDriver;

beforeEach(async () => {
  db = await openSqlDriver(':memory:');
  // With a text key the table keeps its own integer rowid, so lastInsertRowid counts 1, 2 from a
  // fresh table whatever the ids are.
  await db.exec('CREATE TABLE t (id TEXT PRIMARY KEY NOT NULL, flag INTEGER, big INTEGER, blob BLOB)');
});

afterEach(async () => {
  await db.close();
});

describe('portability rules', () => {
  // The marker cases give one value for one marker, so a wrong count cannot be what refuses them;
  // the pattern shows which rule did.
  it.each([
    ['a named parameter', 'SELECT * FROM t WHERE id = :id', ['x'], /named parameters/],
    ['an @ parameter', 'SELECT * FROM t WHERE id = @id', ['x'], /named parameters/],
    ['a $ parameter', 'SELECT * FROM t WHERE id = $id', ['x'], /named parameters/],
    ['a numbered parameter', 'SELECT * FROM t WHERE id = ?1', ['x'], /numbered parameters/],
    ['a second statement', "SELECT 1; DELETE FROM t WHERE id = 'x'", [], /one statement per call/],
    [
      'too few values',
      'SELECT * FROM t WHERE id = ? AND flag = ?',
      ['x'],
      /2 parameter\(s\) expected, 1 given/,
    ],
    ['an undefined value', 'SELECT * FROM t WHERE id = ?', [undefined], /parameter 1 is undefined/],
    ['an object value', 'SELECT * FROM t WHERE id = ?', [{}], /parameter 1 is object/],
  ])('refuses %s', async (_case, sql, params, message) => {
    // The cast lets undefined and an object past the type checker, since the rule has to hold at
    // run time.
    await expect(db.all(sql, params as SqlValue[])).rejects.toThrow(message);
  });

  it('takes markers inside literals, identifiers and comments as text', async () => {
    await db.run('INSERT INTO t (id) VALUES (?)', [':a ?1 @b; $c']);
    // Only the ? after "id =" is a real marker, so one value is the right count. The line break in
    // the template ends the trailing comment.
    const rows = await db.all(
      `SELECT id AS "x:y?" FROM t /* :c ?2 */ WHERE id = ? -- ; :tail
      `,
      [':a ?1 @b; $c'],
    );
    expect(rows).toEqual([{ 'x:y?': ':a ?1 @b; $c' }]);
  });

  it('refuses parameters in exec, which has none to bind', async () => {
    await expect(db.exec('DELETE FROM t WHERE id = ?')).rejects.toThrow(/exec takes no parameters/);
  });

  it('stores booleans as 0/1 and answers plain objects with numbers', async () => {
    const result = await db.run('INSERT INTO t (id, flag, big, blob) VALUES (?, ?, ?, ?)', [
      'a',
      true as unknown as SqlValue,
      2 ** 53 + 2,
      new Uint8Array([1, 2]),
    ]);
    expect(result).toEqual({ changes: 1, lastInsertRowid: 1 });
    await db.run('INSERT INTO t (id, flag) VALUES (?, ?)', ['b', false as unknown as SqlValue]);
    // 9007199254740993 is 2 ** 53 + 1, which a JavaScript number cannot hold, so it is written as
    // digits in the SQL instead of being bound.
    await db.exec("UPDATE t SET big = 9007199254740993 WHERE id = 'a'");

    const rows = await db.all('SELECT id, flag, big, blob FROM t ORDER BY id');
    // Checked on its own because toEqual does not compare prototypes, and oo1's own rows have
    // none.
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
    expect(rows).toEqual([
      // beyond the safe integer range the exact digits survive as text
      { id: 'a', flag: 1, big: '9007199254740993', blob: new Uint8Array([1, 2]) },
      { id: 'b', flag: 0, big: null, blob: null },
    ]);
  });

  it('runs statements without result columns through all', async () => {
    expect(await db.all('PRAGMA user_version = 4')).toEqual([]);
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
  });
});

describe('prepared statements kept between calls', () => {
  const insert = 'INSERT INTO t (id, flag) VALUES (?, ?)';

  it('stays usable after a failed step and binds each call its own values', async () => {
    await db.run(insert, ['a', 1]);
    // The same text means the same prepared statement, so this failure must leave it reset for the
    // insert of b.
    await expect(db.run(insert, ['a', 2])).rejects.toThrow(/UNIQUE constraint failed/);
    await db.run(insert, ['b', 3]);
    const byId = 'SELECT id, flag FROM t WHERE id = ?';
    expect(await db.all(byId, ['a'])).toEqual([{ id: 'a', flag: 1 }]);
    expect(await db.all(byId, ['b'])).toEqual([{ id: 'b', flag: 3 }]);
    expect(await db.all(byId, ['missing'])).toEqual([]);
  });

  it('follows a change of the schema', async () => {
    await db.run(insert, ['a', 1]);
    const everything = 'SELECT * FROM t';
    // This read leaves the statement prepared against four columns; the same text must give five
    // after the ALTER TABLE.
    expect(Object.keys((await db.all(everything))[0]!)).toEqual(['id', 'flag', 'big', 'blob']);
    await db.exec("ALTER TABLE t ADD COLUMN note TEXT NOT NULL DEFAULT 'n'");
    expect(await db.all(everything)).toEqual([{ id: 'a', flag: 1, big: null, blob: null, note: 'n' }]);
  });

  it('keeps answering when more distinct statements are used than are kept', async () => {
    // The cache holds 128 texts, so from the 129th on each new one finalizes the least recently
    // used. At the end 172 to 299 are kept, and the 7 asked for below has to be prepared again.
    for (let n = 0; n < 300; n += 1) expect(await db.all(`SELECT ${n} AS n`)).toEqual([{ n }]);
    expect(await db.all('SELECT 7 AS n')).toEqual([{ n: 7 }]);
  });
});

describe('batch', () => {
  it('runs the statements in order and answers each one', async () => {
    const results = await db.batch([
      { sql: 'INSERT INTO t (id, flag) VALUES (?, ?)', params: ['a', 1] },
      { sql: 'INSERT INTO t (id, flag) VALUES (?, ?)', params: ['b', 2] },
      { sql: 'UPDATE t SET flag = flag + 10' },
    ]);
    // The UPDATE changes two rows but inserts none, so its lastInsertRowid is still the 2 of the
    // insert before it.
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
      { changes: 2, lastInsertRowid: 2 },
    ]);
    expect(await db.all('SELECT id, flag FROM t ORDER BY id')).toEqual([
      { id: 'a', flag: 11 },
      { id: 'b', flag: 12 },
    ]);
  });

  // The three fail at different stages: while stepping, at the check of the text before preparing,
  // and at the count of values after preparing.
  it.each([
    ['an engine error', { sql: 'INSERT INTO t (id) VALUES (?)', params: ['a'] }, /UNIQUE constraint failed/],
    ['a named parameter', { sql: 'INSERT INTO t (id) VALUES (:id)', params: ['c'] }, /named parameters/],
    ['a missing value', { sql: 'INSERT INTO t (id, flag) VALUES (?, ?)', params: ['c'] }, /2 parameter/],
  ])('stops at %s, the statements before it applied', async (_case, failing, message) => {
    // Would add z if the batch went on after the failure.
    const later = { sql: 'INSERT INTO t (id) VALUES (?)', params: ['z'] };
    await expect(
      db.batch([{ sql: 'INSERT INTO t (id) VALUES (?)', params: ['a'] }, failing, later]),
    ).rejects.toThrow(message);
    // The row a stays because batch opens no transaction of its own and undoes nothing.
    expect(await db.all('SELECT id FROM t ORDER BY id')).toEqual([{ id: 'a' }]);
  });
});
