import type { SqlValue } from './SqlDriver';

/**
 * What every engine accepts: one statement per call and positional `?` parameters only. The engines
 * disagree on named parameters (oo1 wants ':name' keys, others bare names), so none are allowed.
 */
export interface StatementShape {
  /** Number of `?` placeholders outside literals, identifiers and comments. */
  placeholders: number;
}

const IDENT_CHAR = /[A-Za-z0-9_$]/;

/** Scans SQL outside string literals, quoted identifiers and comments. Throws on named or numbered parameters. */
export function checkStatement(sql: string, options: { script: boolean }): StatementShape {
  let placeholders = 0;
  let sawStatementEnd = false;
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql[i] as string;
    const next = sql[i + 1];
    if (c === "'" || c === '"' || c === '`') {
      i = skipQuoted(sql, i, c);
      markText();
      continue;
    }
    if (c === '[') {
      const end = sql.indexOf(']', i + 1);
      i = end < 0 ? n : end + 1;
      markText();
      continue;
    }
    if (c === '-' && next === '-') {
      const end = sql.indexOf('\n', i + 2);
      i = end < 0 ? n : end + 1;
      continue;
    }
    if (c === '/' && next === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
      continue;
    }
    if (c === ';') {
      sawStatementEnd = true;
      i += 1;
      continue;
    }
    if (/\s/.test(c)) {
      i += 1;
      continue;
    }
    markText();
    if (c === '?') {
      if (next !== undefined && /[0-9]/.test(next)) {
        throw new Error(`SqlDriver: numbered parameters (?NNN) are not portable; use plain ? in: ${sql}`);
      }
      placeholders += 1;
    } else if ((c === ':' || c === '@' || c === '$') && next !== undefined && IDENT_CHAR.test(next)) {
      const prev = sql[i - 1];
      if (prev === undefined || !IDENT_CHAR.test(prev)) {
        throw new Error(`SqlDriver: named parameters are not portable; use positional ? in: ${sql}`);
      }
    }
    i += 1;
  }
  if (options.script && placeholders > 0) {
    throw new Error(`SqlDriver: exec takes no parameters; use run or all for: ${sql}`);
  }
  return { placeholders };

  function markText(): void {
    if (sawStatementEnd && !options.script) {
      throw new Error(`SqlDriver: one statement per call (use exec for scripts): ${sql}`);
    }
  }
}

function skipQuoted(sql: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < sql.length) {
    if (sql[i] === quote) {
      if (sql[i + 1] === quote) {
        i += 2;
        continue;
      }
      return i + 1;
    }
    i += 1;
  }
  return sql.length;
}

/**
 * Turns caller values into values every engine binds the same way. Booleans become 0/1 (some engines
 * throw on them); `undefined` is refused rather than silently bound as NULL, since it nearly always
 * means a missing field.
 */
export function normaliseParams(params: readonly unknown[] | undefined, sql: string): SqlValue[] {
  if (params === undefined) return [];
  if (!Array.isArray(params)) {
    throw new TypeError(`SqlDriver: parameters must be a positional list for: ${sql}`);
  }
  return params.map((value: unknown, index) => {
    if (value === null || typeof value === 'string' || value instanceof Uint8Array) return value;
    if (typeof value === 'number') return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'bigint') return toSafeNumber(value);
    throw new TypeError(
      `SqlDriver: parameter ${index + 1} is ${value === undefined ? 'undefined' : typeof value}, not a SQL value, in: ${sql}`,
    );
  });
}

/** Engines hand back 64-bit integers as bigint; beyond the safe range the exact digits are kept as text. */
export function toSafeNumber(value: bigint): number | string {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value.toString();
}

/**
 * The statements of a script, in order, without the `;` between them: for engines whose execute
 * runs only the first statement of its text. Quotes and comments are read as in `checkStatement`.
 */
export function splitScript(sql: string): string[] {
  const statements: string[] = [];
  let start = 0;
  let i = 0;
  const n = sql.length;
  const push = (end: number) => {
    const statement = sql.slice(start, end).trim();
    if (statement !== '' && !/^(?:--[^\n]*\n?|\/\*[\s\S]*?\*\/|\s)*$/.test(statement)) statements.push(statement);
  };
  while (i < n) {
    const c = sql[i] as string;
    const next = sql[i + 1];
    if (c === "'" || c === '"' || c === '`') i = skipQuoted(sql, i, c);
    else if (c === '[') {
      const end = sql.indexOf(']', i + 1);
      i = end < 0 ? n : end + 1;
    } else if (c === '-' && next === '-') {
      const end = sql.indexOf('\n', i + 2);
      i = end < 0 ? n : end + 1;
    } else if (c === '/' && next === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === ';') {
      push(i);
      i += 1;
      start = i;
    } else i += 1;
  }
  push(n);
  return statements;
}
