/*
 * Runs three of the shared helpers with the database replaced by a stub, and reads the alert back
 * from the platform's own alert module.
 */
import { describe, expect, it, vi } from 'vitest';
import { Alert } from '../platform/ui/Alert';
import { _cdrRetention, _notify, getCallerName } from './Utils';

// Vitest hoists this above the imports, so the helpers load with the stub in place of the real
// database.
vi.mock('./db/DBHelper', () => ({
  DBHelper: {
    // Only digits are compared: "+39 333 123 4567" becomes 393331234567, which ends in the known
    // number, while "1000" finds nobody and takes the fallback.
    searchContactNameFromNumber: (number: string) =>
      number.replace(/\D/g, '').endsWith('3331234567') ? 'Anna' : '',
    getCallLogCount: async () => 203,
    retentCdr: vi.fn(async () => {}),
  },
}));

describe('Utils over the app services', () => {
  it('_notify shows one alert with a single "OK" that only closes it', () => {
    _notify('Error', 'Network Request Failed.');
    expect(Alert.current()).toMatchObject({ title: 'Error', message: 'Network Request Failed.' });
    expect(Alert.current()?.buttons.map((b) => b.text)).toEqual(['OK']);
    Alert.press('OK');
    expect(Alert.current()).toBeUndefined();
  });

  it('getCallerName asks the contact table and falls back', () => {
    expect(getCallerName('+39 333 123 4567', 'Display')).toBe('Anna');
    expect(getCallerName('1000', 'Display')).toBe('Display');
    expect(getCallerName('1000')).toBe('1000');
  });

  it('_cdrRetention trims by the excess over 200', async () => {
    const { DBHelper } = await import('./db/DBHelper');
    await _cdrRetention();
    // 203 records less the cap of 200 leaves 3.
    expect(DBHelper.retentCdr).toHaveBeenCalledWith(3);
  });
});
