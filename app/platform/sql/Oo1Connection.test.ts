// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlDriver } from './openSqlDriver.ts';
import type { SqlDriver, SqlValue } from './SqlDriver';

let db: SqlDriver;

beforeEach(async () => {
  db = await openSqlDriver(':memory:');
  await db.exec('CREATE TABLE t (id TEXT PRIMARY KEY NOT NULL, flag INTEGER, big INTEGER, blob BLOB)');
});

afterEach(async () => {
  await db.close();
});

describe('portability rules', () => {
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
    await expect(db.all(sql, params as SqlValue[])).rejects.toThrow(message);
  });

  it('takes markers inside literals, identifiers and comments as text', async () => {
    await db.run('INSERT INTO t (id) VALUES (?)', [':a ?1 @b; $c']);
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
    await db.exec("UPDATE t SET big = 9007199254740993 WHERE id = 'a'");

    const rows = await db.all('SELECT id, flag, big, blob FROM t ORDER BY id');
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
