/*
 * Checks how the contact list is searched and how a record's stored number and e-mail texts become
 * the entries of its sheet. The records come from contact(), which stores number lists as JSON
 * text, so parsing is exercised together with the filtering and the removal of duplicates.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteContacts } from '../../services/db/schema';
import { emailEntries, filterContacts, labelText, uniqueNumbers } from './contactEntries';

/**
 * A string is stored as it stands, which lets a test pass in text that does not parse; other
 * values are written as JSON.
 */
function contact(name: string, numbers: unknown, email = '[]'): RemoteContacts {
  return {
    id: name,
    name,
    number: typeof numbers === 'string' ? numbers : JSON.stringify(numbers),
    email,
    contact_type: 'local',
    title: '-',
    profile: '',
  };
}

const BOOK = [
  contact('Anna Bellini', [{ label: 'mobile', number: '+39 (347) 555-0101' }]),
  contact('Marco', [
    { label: 'work', number: '02 5550 2020' },
    { label: 'home', number: '' },
  ]),
  contact('Broken', 'not json'),
  contact('  giovanni  ', []),
];

describe('search', () => {
  // Stored numbers are compared without symbols: "+39 (347) 555-0101" is read as 393475550101,
  // which holds 3475550. The query keeps its own symbols, so "555 0101" cannot match a stripped
  // number. Blanks alone trim to an empty query, which every name contains, even that of the
  // record whose number list is unreadable.
  it.each([
    ['letters in any case and place', 'ELL', ['Anna Bellini']],
    ['digits of a number stored with brackets, blanks and dashes', '3475550', ['Anna Bellini']],
    ['digits spread over blanks', '25550', ['Marco']],
    ['a plus sign inside matches names only', 'a+b', []],
    ['a query with a blank inside matches names only', '555 0101', []],
    ['blanks only list every record', '   ', ['Anna Bellini', 'Marco', 'Broken', '  giovanni  ']],
    ['a trimmed name', 'giovanni ', ['  giovanni  ']],
    ['nothing', 'zzz', []],
  ])('%s', (_case, query, expected) => {
    expect(filterContacts(BOOK, query).map((c) => c.name)).toEqual(expected);
  });

  it('an empty search keeps every record', () => {
    expect(filterContacts(BOOK, '')).toHaveLength(4);
  });
});

describe('number and e-mail entries', () => {
  // The first two numbers share the key 393475550101, so the second is dropped. The key only
  // serves the comparison; the entry kept still has its plus sign and blanks.
  it('drops blank numbers and numbers that differ only in symbols, keeping the first as stored', () => {
    const record = contact('X', [
      { label: 'mobile', number: '+39 347 555 0101' },
      { label: 'other', number: '39-347-555-0101' },
      { label: 'home', number: '   ' },
      { label: 'work', number: '02 555' },
    ]);
    expect(uniqueNumbers(record)).toEqual([
      { label: 'mobile', number: '+39 347 555 0101' },
      { label: 'work', number: '02 555' },
    ]);
  });

  it('a stored list that is no JSON list shows no numbers and no e-mail', () => {
    expect(uniqueNumbers(contact('X', 'not json'))).toEqual([]);
    expect(emailEntries(contact('X', [], '-'))).toEqual([]);
  });

  it('upper-cases the first letter of a label', () => {
    expect([labelText('mobile'), labelText(''), labelText('e')]).toEqual(['Mobile', '', 'E']);
  });
});
