/*
 * Checks how the stored SIP user name becomes the name on display. Most cases go through a real
 * settings store and the account property reader, so the JSON decoding is tested along with the
 * name rules. The last case passes in a failing reader directly, as the memory store offers no
 * such failure here.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/storage';
import { createAccountPropertyStorage } from '../services/accountProperties';
import { SettingsStore } from '../services/settings/SettingsStore';
import { accountNameFrom } from './accountName';

/** The reader over a settings store holding `sip.auth.username` as this text (null: not stored). */
async function nameFromStored(text: string | null): Promise<string> {
  const store = new SettingsStore(createMemoryKeyValueStore(), createMemoryKeyValueStore());
  // For null nothing is written, which tests a missing key rather than an empty text.
  if (text !== null) await store.setItem('sip.auth.username', text);
  return accountNameFrom(createAccountPropertyStorage(store).getConfigParamValue);
}

describe('the account name', () => {
  // Columns are the case name, the stored text and the expected name. Only a first entry that is
  // text or a number gives a name; the other rows end in "".
  it.each([
    ['a stored list: its first user name', JSON.stringify(['1001', '1002']), '1001'],
    ['a number in the list', JSON.stringify([1001]), '1001'],
    ['a host-like name, as getProvider shows it', JSON.stringify(['pbx.ab.cd']), 'Pbx'],
    ['an empty list', JSON.stringify([]), ''],
    ['an empty name', JSON.stringify(['']), ''],
    ['a record instead of a name', JSON.stringify([{ name: '1001' }]), ''],
    ['text that is not JSON', 'not json', ''],
    ['nothing stored', null, ''],
  ])('%s', async (_case, stored, shown) => {
    // Keeps warnings from unreadable values out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await nameFromStored(stored)).toBe(shown);
    vi.restoreAllMocks();
  });

  it('a store that cannot be read gives no name and is logged, never thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `resolves` matters here: the error must turn into "" inside the function and not reach the
    // caller.
    await expect(accountNameFrom(() => Promise.reject(new Error('locked')))).resolves.toBe('');
    expect(warn).toHaveBeenCalledWith('accountName: the SIP user name could not be read', 'Error: locked');
    warn.mockRestore();
  });
});
