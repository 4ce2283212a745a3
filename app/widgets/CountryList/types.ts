/** One country of the picker's table; `action` hands the tapped one back in this shape. */
export interface Country {
  /** English name, as shown and searched. */
  name: string;
  /** International calling code, digits only, no "+". */
  callingCode: string;
  /** ISO 3166-1 alpha-2 code in capitals; matched against the server's `country_code`. */
  code: string;
  /** The flag as a 250x250 PNG data address; empty while the flag pictures are not loaded. */
  flag: string;
}

/** One entry of the server's list of allowed countries; only `country_code` is read. */
export interface AllowedCountry {
  country_code?: string | null;
  [field: string]: unknown;
}

/** One lettered section of the list. */
export interface CountrySection {
  /** One character: the first one of every name in `data`. */
  title: string;
  data: Country[];
}
