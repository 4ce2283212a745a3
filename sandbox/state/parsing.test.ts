/*
 * Pins down the small functions that turn text into typed values: amounts, versions, property
 * reports, bearer headers and SIP addresses. Each suite is a table of inputs and expected results,
 * and the functions are called directly, with no database or server set up.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from '../routes/version.ts';
import { valueFromReport } from './accounts.ts';
import { formatMoney, parseMoney } from './context.ts';
import { parseAor } from './devices.ts';
import type { AccountProperty } from './fixtures.ts';
import { bearerToken } from './tokens.ts';

describe('amounts', () => {
  // A comma also counts as the decimal mark, and a single decimal means tens of cents: "5.5" is
  // 550, not 505.
  it.each([
    ['10.00', 1000],
    ['5.5', 550],
    ['0,99', 99],
    [' 12 ', 1200],
    ['-3.05', -305],
  ])('reads %j as %i cents and writes it back with two decimals', (text, cents) => {
    expect(parseMoney(text)).toBe(cents);
    // The round trip compares cents rather than text, because "5.5" or " 12 " does not come back
    // as typed.
    expect(parseMoney(formatMoney(cents))).toBe(cents);
  });

  // Three decimals are refused, neither rounded nor read as a thousands separator.
  it.each(['', 'ten', '1.234', '1.2.3'])('refuses %j', (text) => {
    expect(() => parseMoney(text)).toThrow();
  });
});

describe('version comparison', () => {
  // Parts compare as numbers, so 1.12.3 is below 1.12.25 although it sorts after it as text. A
  // part left out counts as zero.
  it.each([
    ['1.12.25', '1.12.25', 0],
    ['1.12.3', '1.12.25', -1],
    ['1.13', '1.12.25', 1],
    ['2', '1.99.99', 1],
    ['1.12', '1.12.0', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('report values', () => {
  const property = (type: Record<string, string>): AccountProperty => ({
    label: 'x',
    value: [],
    alias: 'x.y',
    options: '',
    type,
    accessbility: 'Y',
    visibility: 'Y',
  });

  // The key of the type decides the reading: select splits at commas and drops the empty piece
  // after the last one, while string keeps "a,b" whole.
  it.each([
    [{ select: '7' }, 'OPUS, PCMU,', ['OPUS', 'PCMU']],
    [{ boolean: '' }, 'true', [true]],
    [{ boolean: '' }, 'FALSE', [false]],
    [{ radio: '1' }, 'INFO', ['INFO']],
    [{ string: '0-255' }, 'a,b', ['a,b']],
  ])('turns the %j report %j back into its value list', (type, text, value) => {
    expect(valueFromReport(property(type), text)).toEqual(value);
  });
});

describe('request parts', () => {
  // The word "null" after the scheme counts as no token at all.
  it.each([
    ['Bearer abc123', 'abc123'],
    ['bearer abc123 ', 'abc123'],
    ['Bearer null', null],
    ['Bearer ', null],
    ['Basic abc', null],
    [undefined, null],
  ])('reads the bearer token of %j as %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });

  // The "sip:" prefix is optional, but user and domain must both be present.
  it.each([
    ['sip:abc-1001@sip.quendrix.test', { user: 'abc-1001', domain: 'sip.quendrix.test' }],
    ['abc-1001@sip.quendrix.test', { user: 'abc-1001', domain: 'sip.quendrix.test' }],
    ['abc-1001', null],
    ['@sip.quendrix.test', null],
    ['abc@', null],
  ])('splits the address of record %j', (aor, parts) => {
    expect(parseAor(aor)).toEqual(parts);
  });
});
