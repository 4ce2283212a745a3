export { CountryList, type CountryListProps } from './CountryList';
export { CountryListItem, type CountryListItemProps } from './CountryListItem';
export { CountryListSectionHeader } from './CountryListSectionHeader';
export { countries, countryByCode } from './data/countries';
export { FlagPicture, type FlagPictureProps } from './FlagPicture';
export { flagPictureOf, loadFlagPictures, useFlagPicture } from './flagPictures';
export { countrySelectionTick, searchIcon } from './pictures';
export { generateSectionData, isSelectedCountry, searchCountries } from './sections';
export type { AllowedCountry, Country, CountrySection } from './types';
