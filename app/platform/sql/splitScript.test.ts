/*
 * Checks, as a table of title, script and expected statements, that a script is cut only at a `;`
 * outside quotes and comments.
 */
import { describe, expect, it } from 'vitest';
import { splitScript } from './statementRules';

describe('splitScript', () => {
  // A comment stays with the statement after it: behind `SELECT 1;` the next piece begins at `--
  // a; b`. A piece of nothing but comments or blanks is dropped.
  it.each([
    ['one statement without a closing ;', 'PRAGMA user_version = 3', ['PRAGMA user_version = 3']],
    [
      'statements and blank ends',
      ' BEGIN;\n INSERT INTO t VALUES (1) ;; COMMIT; ',
      ['BEGIN', 'INSERT INTO t VALUES (1)', 'COMMIT'],
    ],
    [
      'a ; inside a text, a doubled quote',
      "INSERT INTO t VALUES ('a;b''c'); SELECT 1",
      ["INSERT INTO t VALUES ('a;b''c')", 'SELECT 1'],
    ],
    [
      'a ; inside quoted names',
      'CREATE TABLE "x;y" ([a;b] TEXT, `c;d` TEXT); SELECT 2',
      ['CREATE TABLE "x;y" ([a;b] TEXT, `c;d` TEXT)', 'SELECT 2'],
    ],
    [
      'a ; inside comments',
      'SELECT 1; -- a; b\nSELECT 2 /* c; d */;',
      ['SELECT 1', '-- a; b\nSELECT 2 /* c; d */'],
    ],
    ['only comments and blanks', ' -- nothing;\n /* here */ ; ', []],
  ])('%s', (_name, script, expected) => {
    expect(splitScript(script)).toEqual(expected);
  });
});
