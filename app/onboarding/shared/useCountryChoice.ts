import { useCallback, useState } from 'react';
import type { Country } from '../../widgets/CountryList';
import { chosenFrom, defaultCountry, type ChosenCountry } from './chosenCountry';
import type { CountryPickerSheetProps } from './CountryPickerSheet';
import { useAllowedCountries } from './useAllowedCountries';

export interface CountryChoice {
  country: ChosenCountry;
  openPicker: () => void;
  /** What the screen's `CountryPickerSheet` takes, its palette aside. */
  picker: Omit<CountryPickerSheetProps, 'curTheme'>;
}

/**
 * The country of a mobile-number form and its picker sheet: the countries the server allows,
 * loaded when the screen mounts; a pick closes the sheet and becomes the form's country.
 */
export function useCountryChoice(
  screenName: string,
  initialCountry: () => ChosenCountry = defaultCountry,
): CountryChoice {
  const [country, setCountry] = useState<ChosenCountry>(initialCountry);
  const [visible, setVisible] = useState(false);
  const countryApiList = useAllowedCountries(screenName);

  const onCountrySelection = useCallback((picked: Country) => {
    setVisible(false);
    setCountry(chosenFrom(picked));
  }, []);
  const openPicker = useCallback(() => setVisible(true), []);
  const onClose = useCallback(() => setVisible(false), []);

  return { country, openPicker, picker: { visible, countryApiList, onCountrySelection, onClose } };
}
