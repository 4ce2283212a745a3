/*
 * Checks the country table and the pure functions that search it, group it and decide which row is
 * ticked, without rendering anything. The search cases chain searching and grouping the same way
 * the picker does, so they cover the combined result.
 */
import { describe, expect, it } from 'vitest';
import { countries, countryByCode } from './data/countries';
import { generateSectionData, isSelectedCountry, searchCountries } from './sections';
import type { Country } from './types';

const allowed = (...codes: string[]) => codes.map((country_code) => ({ country_code }));
/**
 * Reduces sections to title and codes, so expectations can show grouping and order without whole
 * country records.
 */
const titlesAndCodes = (sections: ReturnType<typeof generateSectionData>) =>
  sections.map((section) => [section.title, section.data.map((country) => country.code)]);

describe('country table', () => {
  it('starts with the rows the app has always shown, written exactly so', () => {
    expect(countries.slice(0, 5).map(({ name, callingCode, code }) => [name, callingCode, code])).toEqual([
      ['Afghanistan', '93', 'AF'],
      ['Aland Islands', '358', 'AX'],
      ['Albania', '355', 'AL'],
      ['Algeria', '213', 'DZ'],
      ['AmericanSamoa', '1684', 'AS'],
    ]);
  });

  it('holds each ISO code once, in capitals, with digit-only calling codes', () => {
    const codes = countries.map((country) => country.code);
    // A set drops duplicates, so equal sizes mean no code repeats; lookups by code stop at the
    // first match.
    expect(new Set(codes).size).toBe(codes.length);
    expect(countries.length).toBeGreaterThan(230);
    for (const country of countries) {
      expect(country.code).toMatch(/^[A-Z]{2}$/);
      // One to four digits with no leading zero: "1684" passes, "+39" does not.
      expect(country.callingCode).toMatch(/^[1-9]\d{0,3}$/);
      // A leading space would become the section title, since grouping takes the first character
      // of the name.
      expect(country.name.trim()).toBe(country.name);
    }
    expect(countryByCode('bh')?.name).toBe('Bahrain');
  });
});

describe('generateSectionData', () => {
  it('keeps the server order, groups by first letter in order of first appearance', () => {
    // GR comes last in the list yet joins DE under G, because a section keeps the place where its
    // letter first appeared.
    const sections = generateSectionData(countries, allowed('IT', 'GB', 'DE', 'FR', 'ES', 'US', 'BH', 'GR'));
    expect(titlesAndCodes(sections)).toEqual([
      ['I', ['IT']],
      ['U', ['GB', 'US']],
      ['G', ['DE', 'GR']],
      ['F', ['FR']],
      ['S', ['ES']],
      ['B', ['BH']],
    ]);
  });

  // Each row gives a label, the allowed list and the expected sections. Unusable entries are
  // skipped one by one, so ZZ does not stop IT from showing.
  it.each([
    ['an empty allowed list', [], []],
    ['no allowed list at all', undefined, []],
    ['a code the table lacks (skipped silently)', allowed('ZZ', 'IT'), [['I', ['IT']]]],
    ['a code listed twice (shown twice)', allowed('IT', 'IT'), [['I', ['IT', 'IT']]]],
    ['entries without a usable code', [{}, { country_code: null }, { country_code: '' }], []],
    ['a lower-case code (codes match exactly)', allowed('it'), []],
  ])('with %s', (_label, list, expected) => {
    expect(titlesAndCodes(generateSectionData(countries, list))).toEqual(expected);
  });

  it('hands out copies, so a caller cannot change the table', () => {
    const [section] = generateSectionData(countries, allowed('IT'));
    const copy = section?.data[0] as Country;
    // The table's rows are frozen, so this assignment would throw if the row itself were handed
    // out.
    copy.name = 'changed';
    expect(countryByCode('IT')?.name).toBe('Italy');
  });
});

describe('searchCountries with the allowed list', () => {
  const firstRows = allowed('AF', 'AX', 'AL', 'DZ', 'AS');
  // Search runs first and the allowed list second, so results follow the list's order rather than
  // the quality of the match.
  const search = (text: string, list = firstRows) =>
    generateSectionData(searchCountries(countries, text), list).flatMap((s) => s.data.map((c) => c.code));

  // "35" is found in calling codes 358 and 355, while "+355" fails because the stored codes have
  // no plus sign. Empty text is contained in every name, so it restores all five rows.
  it.each([
    ['an', ['AF', 'AX', 'AL', 'AS']],
    ['AL', ['AX', 'AL', 'DZ']],
    ['al', ['AX', 'AL', 'DZ']],
    ['35', ['AX', 'AL']],
    ['+355', []],
    ['', ['AF', 'AX', 'AL', 'DZ', 'AS']],
  ])('"%s" finds %j', (text, expected) => {
    expect(search(text)).toEqual(expected);
  });

  it('never shows a country the server does not list, and shows nothing with an empty list', () => {
    // Italy matches in the table but is missing from `firstRows`, so nothing is left.
    expect(search('Italy')).toEqual([]);
    expect(search('a', [])).toEqual([]);
  });
});

describe('isSelectedCountry', () => {
  // US and CA share calling code 1, so only the ISO code can tell them apart.
  const us = countryByCode('US') as Country;
  const ca = countryByCode('CA') as Country;
  it('ticks one country of a shared calling code, by its ISO code', () => {
    expect(isSelectedCountry(us, us)).toBe(true);
    expect(isSelectedCountry(ca, us)).toBe(false);
  });
  it('falls back to the calling code for a record without a code, and ticks nothing without one', () => {
    expect(isSelectedCountry(us, { callingCode: '1' })).toBe(true);
    expect(isSelectedCountry(us, null)).toBe(false);
    // With neither code nor calling code there is nothing to compare, so an empty record must not
    // tick a row.
    expect(isSelectedCountry(us, {})).toBe(false);
  });
});
