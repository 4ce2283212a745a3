import { countryByCode, type Country } from '../../widgets/CountryList';

/** The country a number form starts with. */
export const DEFAULT_COUNTRY_CODE = 'IN';

/** The calling code (digits, no "+") and flag of the country the form holds. */
export interface ChosenCountry {
  callingCode: string;
  /** ISO code of the row, by which the flag picture is drawn. */
  code: string;
  flag: string;
}

export function defaultCountry(): ChosenCountry {
  const row: Country | undefined = countryByCode(DEFAULT_COUNTRY_CODE);
  if (!row) console.warn(`Onboarding: the country table has no ${DEFAULT_COUNTRY_CODE}`);
  return { callingCode: row?.callingCode ?? '', code: row?.code ?? '', flag: row?.flag ?? '' };
}

export function chosenFrom(country: Country): ChosenCountry {
  return { callingCode: country.callingCode, code: country.code, flag: country.flag };
}
