// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlDriver } from '../../platform/sql/openSqlDriver';
import { openDBHelper, type DBHelperService } from '../db/DBHelper';
import { findCallerName } from './callerName';

let db: DBHelperService;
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
  await db.addRemoteContact(contact('3', 'Blank', ['', '-', '   ']));
  await db.addRemoteContact(contact('4', 'Older Bruno', ['0612345678']));
  await db.addRemoteContact(contact('5', 'Bruno', ['06 1234 5678']));
});

afterAll(async () => {
  await db.close();
});

describe('getCallerName against the contact table', () => {
  it.each([
    ['3331234567', 'Anna'],
    ['00393331234567', 'Anna'],
    ['+393331234567', 'Anna'],
    ['123', 'Short'],
    ['1234', '1234'],
    ['0612345678', 'Bruno'],
    ['5550000', '5550000'],
  ])('%s is %s', (number, expected) => expect(callerName(number)).toBe(expected));

  it.each([
    ['', 'Caller', 'Caller'],
    ['-', 'Caller', 'Caller'],
    ['  ', undefined, '  '],
  ])('an empty number %j matches no contact, not even one with empty numbers', (number, fallback, expected) =>
    expect(callerName(number, fallback)).toBe(expected),
  );
});
