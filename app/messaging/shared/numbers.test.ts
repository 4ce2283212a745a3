/*
 * Covers how numbers are stripped, matched and listed, and how a contact is found by typed text.
 * The contacts come from `phoneContact`, which stores numbers as JSON text, the form these
 * functions parse.
 */
import { describe, expect, it } from 'vitest';
import { contactMatches, getNumbersFromContact, sameNotifiedNumber, stripNumberSymbols } from './numbers';
import { phoneContact } from '../testing/fakeMessagingDeps';

describe('stripNumberSymbols', () => {
  it.each([
    ['+39 333-000 0002', '393330000002'],
    ['(06) 123.45/67', '061234567'],
    ['`1~2!3@4#5$6%7^8&9*0_-=+[]{}|\\;:\'",.<>?/', '1234567890'],
    // letters and other characters stay; only the blank is removed of the white space
    ['abc\t12 é', 'abc\t12é'],
    ['', ''],
  ])('%j gives %j', (number, stripped) => {
    expect(stripNumberSymbols(number)).toBe(stripped);
  });

  // `stripNumberSymbols` would turn "1002`" into "1002" and make the two equal; the notified form
  // keeps the backtick, so they differ.
  it('matches a notified number with the backtick kept', () => {
    expect(sameNotifiedNumber('+39 333 000-0002', '393330000002')).toBe(true);
    expect(sameNotifiedNumber('1002`', '1002')).toBe(false);
    expect(sameNotifiedNumber('1003', '1002')).toBe(false);
  });
});

describe('getNumbersFromContact', () => {
  // The blank number trims to nothing. "333-000-0002" is kept under the key 3330000002, which the
  // work number then repeats, so that one is dropped.
  it('skips empty numbers and later forms of the same digits, keeping the entries as stored', () => {
    const contact = phoneContact('1', 'Bob', [
      { label: 'home', number: '  ' },
      { label: 'mobile', number: '333-000-0002' },
      { label: 'work', number: '3330000002' },
      { label: 'other', number: '1002' },
    ]);
    expect(getNumbersFromContact(contact)).toEqual([
      { label: 'mobile', number: '333-000-0002' },
      { label: 'other', number: '1002' },
    ]);
  });

  // The three values stop at different guards: text that doesn't parse, JSON that is no array, and
  // a field that is no text.
  it.each([['not json'], ['{"a":1}'], [undefined]])('gives nothing for a number field of %j', (number) => {
    expect(getNumbersFromContact({ number } as never)).toEqual([]);
  });
});

describe('contactMatches', () => {
  // The stored number is compared as 393475550101, so "3475550" is found from its third digit on,
  // while "+39347" can't be, as no plus is left.
  const luca = phoneContact('7', 'Luca Ferri', ['+39 347 555-0101']);
  it.each([
    ['', true],
    ['  luca ', true],
    ['3475550', true],
    // the typed text is not stripped: a plus or a dash only ever matches names
    ['+39347', false],
    ['347-555', false],
    ['anna', false],
  ])('%j matches: %s', (search, expected) => {
    expect(contactMatches(luca, search)).toBe(expected);
  });
});
