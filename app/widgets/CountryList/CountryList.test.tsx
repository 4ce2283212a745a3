import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CountryList } from './CountryList';
import { countryByCode } from './data/countries';

const sandboxList = ['IT', 'GB', 'DE', 'FR', 'ES', 'US', 'BH'].map((country_code) => ({ country_code }));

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
    fireEvent.change(search, { target: { value: '9' } });
    expect(rowCodes()).toEqual(['IT', 'DE', 'BH']);
    fireEvent.change(search, { target: { value: 'Albania' } });
    expect(rowCodes()).toEqual([]);
    fireEvent.change(search, { target: { value: '' } });
    expect(rowCodes()).toHaveLength(7);
  });

  it('hands the tapped country to action and ticks only the selected row', () => {
    const action = vi.fn();
    render(<CountryList countryApiList={sandboxList} action={action} selected={countryByCode('US')} />);
    fireEvent.click(screen.getByTestId('country-row-DE'));
    expect(action).toHaveBeenCalledWith({
      callingCode: '49',
      code: 'DE',
      flag: '\u{1F1E9}\u{1F1EA}',
      name: 'Germany',
    });
    expect(screen.queryAllByTestId(/^country-tick-/).map((tick) => tick.getAttribute('data-testid'))).toEqual(
      ['country-tick-US'],
    );
  });

  it('reads the allowed list once: a list that arrives later changes nothing', () => {
    const { rerender } = render(<CountryList countryApiList={[]} action={() => {}} />);
    expect(rowCodes()).toEqual([]);
    rerender(<CountryList countryApiList={sandboxList} action={() => {}} />);
    expect(rowCodes()).toEqual([]);
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'a' } });
    expect(rowCodes()).toEqual([]);
  });
});
