/*
 * Pins down which numbers checkMobileNumber refuses, with which message, and the order of its
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { checkMobileNumber } from './mobileNumberChecks';

describe('checkMobileNumber', () => {
  // Six blanks pass the emptiness check but trim to length 0, below 6; "  12345  " trims to 5.
  it.each([
    ['an empty calling code', '', '3330000001', 'Please enter CountryCode.'],
    ['an empty number', '39', '', 'Please enter Mobile Number.'],
    ['blanks only (not empty, too short)', '39', '      ', 'Please enter Mobile Number with 6 digits.'],
    ['five digits with blanks around', '39', '  12345  ', 'Please enter Mobile Number with 6 digits.'],
    ['21 characters', '39', '1'.repeat(21), 'Please enter Mobile Number less than 20 digits.'],
  ])('refuses %s', (_case, code, number, message) => {
    expect(checkMobileNumber(code, number)?.message).toBe(message);
  });

  // Both limits are inclusive: " 123456 " trims to 6 and 20 characters still pass.
  it.each([
    ['six digits with blanks around', ' 123456 '],
    ['exactly 20 characters', '1'.repeat(20)],
    ['characters other than digits (the server decides)', '333-000-0001'],
  ])('accepts %s', (_case, number) => {
    expect(checkMobileNumber('39', number)).toBeNull();
  });

  // Both values are empty here, so only the order decides the title.
  it('reports the calling code before the number', () => {
    expect(checkMobileNumber('', '')?.title).toBe('Country Code is required.');
  });
});
