/*
 * Exercises the rendered country picker through the DOM, from the initial rows to searching,
 * tapping and a late rerender. Rows are read back by test ID in screen order, so a check on codes
 * also checks grouping and sequence.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CountryList } from './CountryList';
import { countryByCode } from './data/countries';
import { flagPictureOf } from './flagPictures';

/**
 * The order matters: US comes after ES here but is displayed right behind GB, because both names
 * start with U.
 */
const sandboxList = ['IT', 'GB', 'DE', 'FR', 'ES', 'US', 'BH'].map((country_code) => ({ country_code }));

/**
 * The prefix "country-row-" is 12 characters long, so slice(12) leaves just the ISO code.
 */
const rowCodes = () =>
  screen.queryAllByTestId(/^country-row-/).map((row) => row.getAttribute('data-testid')?.slice(12));

describe('CountryList', () => {
  it('shows the allowed countries in sections with "Name (+code)" rows and a "Search" field', () => {
    render(<CountryList countryApiList={sandboxList} action={() => {}} />);
    expect(rowCodes()).toEqual(['IT', 'GB', 'US', 'DE', 'FR', 'ES', 'BH']);
    expect(screen.getByTestId('country-section-U').textContent).toBe('U');
    expect(screen.getByTestId('country-row-BH').textContent).toContain('Bahrain (+973)');
    expect(screen.getByTestId('country-search').getAttribute('placeholder')).toBe('Search');
  });

  it('searches the whole table on every change, within the allowed list', () => {
    render(<CountryList countryApiList={sandboxList} action={() => {}} />);
    const search = screen.getByTestId('country-search');
    fireEvent.change(search, { target: { value: 'uNiTeD' } });
    expect(rowCodes()).toEqual(['GB', 'US']);
    // Going straight from "uNiTeD" to "9" shows that each search starts from the full table. The
    // digit matches calling codes 39, 49 and 973.
    fireEvent.change(search, { target: { value: '9' } });
    expect(rowCodes()).toEqual(['IT', 'DE', 'BH']);
    // Albania is in the table but not in the allowed list, so the match is dropped.
    fireEvent.change(search, { target: { value: 'Albania' } });
    expect(rowCodes()).toEqual([]);
    fireEvent.change(search, { target: { value: '' } });
    expect(rowCodes()).toHaveLength(7);
  });

  it('hands the tapped country with its flag picture to action and ticks only the selected row', async () => {
    const action = vi.fn();
    render(<CountryList countryApiList={sandboxList} action={action} selected={countryByCode('US')} />);
    // The tap reads the flag at that moment, so the lazily loaded pictures must be there first.
    await screen.findByTestId('flag-picture-DE', undefined, { timeout: 20_000 });
    fireEvent.click(screen.getByTestId('country-row-DE'));
    expect(action).toHaveBeenCalledWith({
      callingCode: '49',
      code: 'DE',
      flag: flagPictureOf('DE'),
      name: 'Germany',
    });
    // The comparison above would also hold if both flags were empty; this proves a real picture
    // was passed.
    expect(flagPictureOf('DE')).toMatch(/^data:image\/png;base64,/);
    expect(screen.queryAllByTestId(/^country-tick-/).map((tick) => tick.getAttribute('data-testid'))).toEqual(
      ['country-tick-US'],
    );
  });

  it('reads the allowed list once: a list that arrives later changes nothing', () => {
    const { rerender } = render(<CountryList countryApiList={[]} action={() => {}} />);
    expect(rowCodes()).toEqual([]);
    rerender(<CountryList countryApiList={sandboxList} action={() => {}} />);
    expect(rowCodes()).toEqual([]);
    // Searching uses the stored list too, so typing does not bring in the later one.
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'a' } });
    expect(rowCodes()).toEqual([]);
  });
});
