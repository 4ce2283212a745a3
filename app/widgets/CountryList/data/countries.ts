import type { Country } from '../types';
import { countryRows } from './countryRows';

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag emoji of an ISO code: each letter as its regional-indicator symbol. */
export function flagOf(code: string): string {
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return String.fromCodePoint(...[...code].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65));
}

/** The picker's fixed table of countries and territories. */
export const countries: readonly Country[] = Object.freeze(
  countryRows.map(([name, callingCode, code]) =>
    Object.freeze({ name, callingCode, code, flag: flagOf(code) }),
  ),
);

/** The table's row for an ISO code (case-insensitive), if it has one. */
export function countryByCode(code: string | null | undefined): Country | undefined {
  if (!code) return undefined;
  const wanted = code.trim().toUpperCase();
  return countries.find((country) => country.code === wanted);
}
