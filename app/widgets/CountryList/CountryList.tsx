/*
 * Draws the country picker: a search field above a sectioned list of the countries the server
 * allows. The allowed list is captured on the first render, and each text change filters the full
 * table, then regroups the matches against that captured list. The resulting sections are kept in
 * state and feed the list, while a tap goes straight from the row to the caller's `action`.
 */
import { useCallback, useState } from 'react';
import { SectionList, StyleSheet, TextInput, View } from 'react-native';
import { appPlatform } from '../../platform/device';
import { defaultTheme } from '../../resources/theme';
import { countries } from './data/countries';
import { CountryListItem } from './CountryListItem';
import { CountryListSectionHeader } from './CountryListSectionHeader';
import { searchIcon as SearchIcon } from './pictures';
import { generateSectionData, isSelectedCountry, searchCountries } from './sections';
import type { AllowedCountry, Country, CountrySection } from './types';

export interface CountryListProps {
  /** The countries the server allows, in the order to show them; read once, when the picker is created. */
  countryApiList: readonly AllowedCountry[] | null | undefined;
  /** Called with the tapped country; closing the picker is the caller's business. */
  action: (country: Country) => void;
  /** The country whose row shows the tick. */
  selected?: Partial<Country> | null;
}

/** A searchable list of the allowed countries, in sections by first letter. */
export function CountryList({ countryApiList, action, selected }: CountryListProps) {
  // The initializer runs on the first render alone, so a later `countryApiList` prop is ignored; a
  // caller whose list arrives late must mount the picker afterwards or remount it. Null and
  // undefined become an empty list, which shows no rows.
  const [apiCountryCode] = useState<readonly AllowedCountry[]>(() => countryApiList ?? []);
  const [searchText, setSearchText] = useState('');
  const [sections, setSections] = useState<CountrySection[]>(() =>
    generateSectionData(countries, apiCountryCode),
  );

  // The allowed list comes in as an argument, so the callback captures no changing value and can
  // keep an empty dependency list.
  const onChangeSearchText = useCallback((text: string, allowed: readonly AllowedCountry[]) => {
    setSearchText(text);
    // Filtering starts from `countries`, not from the current sections, so deleting a character
    // brings rows back.
    setSections(generateSectionData(searchCountries(countries, text), allowed));
  }, []);

  const isIOS = appPlatform.OS === 'ios';
  // Row keys join code and index because a code the server lists twice shows twice: IT, IT gives
  // IT-0 and IT-1. The "handled" setting lets a tap reach a row while the keyboard is open.
  return (
    <View style={styles.container} testID="country-list">
      <View style={styles.searchBar}>
        <SearchIcon color={defaultTheme.SECONDARY_TEXT_GRAY} />
        <TextInput
          testID="country-search"
          style={styles.searchInput}
          placeholder="Search"
          placeholderTextColor={defaultTheme.SECONDARY_TEXT_GRAY}
          value={searchText}
          onChangeText={(text) => onChangeSearchText(text, apiCountryCode)}
          autoCapitalize="none"
          autoCorrect={false}
          {...(isIOS
            ? { enablesReturnKeyAutomatically: true, clearButtonMode: 'while-editing' as const }
            : {})}
        />
      </View>
      <SectionList
        sections={sections}
        keyExtractor={(item, index) => `${item.code}-${index}`}
        renderItem={({ item }) => (
          <CountryListItem item={item} selected={isSelectedCountry(item, selected)} action={action} />
        )}
        renderSectionHeader={({ section }) => <CountryListSectionHeader title={section.title} />}
        stickySectionHeadersEnabled
        keyboardShouldPersistTaps="handled"
        initialNumToRender={30}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: defaultTheme.WHITE },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: defaultTheme.DIALPAD_DIGIT_BG_GRAY,
  },
  searchInput: { flex: 1, paddingVertical: 8, paddingHorizontal: 8, fontSize: 16, color: defaultTheme.BLACK },
});
