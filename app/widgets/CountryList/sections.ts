import type { AllowedCountry, Country, CountrySection } from './types';

/**
 * The sections shown for `candidates` restricted to the allowed list: countries in the allowed
 * list's order (an allowed code listed twice shows twice, one the table lacks is skipped), grouped
 * by the first character of their names in order of first appearance.
 */
export function generateSectionData(
  candidates: readonly Country[],
  allowed: readonly AllowedCountry[] | null | undefined,
): CountrySection[] {
  const result: Country[] = [];
  for (const entry of allowed ?? []) {
    const wanted = entry?.country_code;
    if (typeof wanted !== 'string' || wanted === '') continue;
    const match = candidates.find((country) => country.code === wanted);
    if (match) result.push({ ...match });
  }
  const sections = new Map<string, Country[]>();
  for (const country of result) {
    const letter = country.name.charAt(0);
    const section = sections.get(letter);
    if (section) section.push(country);
    else sections.set(letter, [country]);
  }
  return [...sections].map(([title, data]) => ({ title, data }));
}

/**
 * The rows of the whole table that a search text matches: a name that holds it anywhere (any
 * case), or a calling code that holds it. Calling codes carry no "+", so "+39" finds none.
 */
export function searchCountries(table: readonly Country[], text: string): Country[] {
  const wanted = text.toLowerCase();
  return table.filter(
    (country) => country.name.toLowerCase().includes(wanted) || country.callingCode.includes(wanted),
  );
}

/** The row a selected country ticks: the same country by code, or by calling code when no code is given. */
export function isSelectedCountry(row: Country, selected: Partial<Country> | null | undefined): boolean {
  if (!selected) return false;
  if (selected.code) return selected.code === row.code;
  return selected.callingCode !== undefined && selected.callingCode === row.callingCode;
}
