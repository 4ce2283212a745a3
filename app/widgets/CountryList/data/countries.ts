import type { Country } from '../types';
import { flagPictureOf } from '../flagPictures';
import { countryRows } from './countryRows';

/**
 * The picker's fixed table of countries and territories. `flag` reads the 250x250 PNG data
 * address of the loaded flag pictures (empty until they are loaded, see flagPictures.ts).
 */
export const countries: readonly Country[] = Object.freeze(
  countryRows.map(([name, callingCode, code]) =>
    Object.freeze({
      name,
      callingCode,
      code,
      get flag() {
        return flagPictureOf(code);
      },
    }),
  ),
);

/** The table's row for an ISO code (case-insensitive), if it has one. */
export function countryByCode(code: string | null | undefined): Country | undefined {
  if (!code) return undefined;
  const wanted = code.trim().toUpperCase();
  return countries.find((country) => country.code === wanted);
}
