// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openSqlDriver } from '../../platform/sql/openSqlDriver';
import type { SqlDriver } from '../../platform/sql/SqlDriver';
import { createDBHelper, openDBHelper, type DBHelperService } from '../db/DBHelper';
import { findCallerName, findCallerNameWhenLoaded } from './callerName';

let db: DBHelperService;
/**
 * The arrow reads db at call time, since beforeAll assigns it only after this line has run.
 */
const callerName = (number: string, fallback?: string) =>
  findCallerName((n) => db.searchContactNameFromNumber(n), number, fallback);

const contact = (id: string, name: string, numbers: string[]) => ({
  id,
  name,
  number: JSON.stringify(numbers.map((number) => ({ label: 'mobile', number }))),
  contact_type: 'local',
  title: '-',
  email: '[]',
  profile: '',
});

beforeAll(async () => {
  db = await openDBHelper(await openSqlDriver(':memory:'));
  await db.addRemoteContact(contact('1', 'Anna', ['+39 333 123 4567']));
  await db.addRemoteContact(contact('2', 'Short', ['*123']));
  // These numbers all strip to an empty key, and storedNumberKeys drops empty keys. Otherwise this
  // contact would own every blank number.
  await db.addRemoteContact(contact('3', 'Blank', ['', '-', '   ']));
  // Has the same match key as the next contact, 0612345678; the one added later is expected to
  // win.
  await db.addRemoteContact(contact('4', 'Older Bruno', ['0612345678']));
  await db.addRemoteContact(contact('5', 'Bruno', ['06 1234 5678']));
});

afterAll(async () => {
  await db.close();
});

describe('getCallerName against the contact table', () => {
  // Keys are the last ten characters once stripped: "+39 333 123 4567" and "00393331234567" both
  // give 3331234567. Shorter numbers must be equal as a whole, so 123 finds "*123" but 1234 does
  // not.
  it.each([
    ['3331234567', 'Anna'],
    ['00393331234567', 'Anna'],
    ['+393331234567', 'Anna'],
    ['123', 'Short'],
    ['1234', '1234'],
    ['0612345678', 'Bruno'],
    ['5550000', '5550000'],
  ])('%s is %s', (number, expected) => expect(callerName(number)).toBe(expected));

  // With no fallback the number comes back as it was given, blanks included.
  it.each([
    ['', 'Caller', 'Caller'],
    ['-', 'Caller', 'Caller'],
    ['  ', undefined, '  '],
  ])('an empty number %j matches no contact, not even one with empty numbers', (number, fallback, expected) =>
    expect(callerName(number, fallback)).toBe(expected),
  );
});

describe('a look-up while the database is still opening', () => {
  /** A database service whose driver arrives only when the test says so. */
  function opening() {
    // The placeholders satisfy the type checker, which cannot tell that the Promise constructor
    // runs its callback at once and replaces both.
    let arrive: (driver: SqlDriver) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const driver = new Promise<SqlDriver>((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
    return { late: createDBHelper(driver), arrive, fail };
  }

  it('waits for the contacts and finds the name', async () => {
    const file = await openSqlDriver(':memory:');
    // Filled through a first service on the same driver, so the contact is already stored when the
    // late service receives the file.
    await (await openDBHelper(file)).addRemoteContact(contact('1', 'Anna', ['+39 333 123 4567']));
    const { late, arrive } = opening();
    // the synchronous look-up has nothing to search yet
    expect(late.searchContactNameFromNumber('3331234567')).toBe('');
    const found = findCallerNameWhenLoaded(late, '3331234567');
    // The look-up is already waiting when the driver arrives, well within the default limit of
    // 3000 ms.
    setTimeout(() => arrive(file), 10);
    await expect(found).resolves.toBe('Anna');
    await late.close();
  });

  it.each([
    ['never opens', (s: ReturnType<typeof opening>) => void s],
    ['cannot be opened', (s: ReturnType<typeof opening>) => s.fail(new Error('no storage'))],
  ])('gives the fallback, bounded, when the database %s', async (_case, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = opening();
    outcome(state);
    // The limit of 20 ms replaces the default 3000, so the case that never opens ends quickly.
    await expect(findCallerNameWhenLoaded(state.late, '3331234567', 'alice', 20)).resolves.toBe('alice');
    vi.restoreAllMocks();
  });
});
