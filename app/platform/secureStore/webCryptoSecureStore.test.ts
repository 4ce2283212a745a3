/*
 * Tests the encrypted store over localStorage, and the choice between it and the memory store. A
 * memory vault takes the place of IndexedDB: two stores sharing one vault act out a restart, while
 * a new vault acts out a lost key. Several tests read or alter the raw entries under PREFIX,
 * beneath the store, to see what was really written and how damaged text is treated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseSecureStore } from './chooseSecureStore';
import { createMemoryKeyVault, type KeyVault } from './keyVault';
import { createWebCryptoSecureStore } from './webCryptoSecureStore';
import { secureStore, secureStoreKind } from './appSecureStore';

const PREFIX = 'test.secure.';

/**
 * The default vault is made anew on each call, so two stores made without an argument cannot read
 * each other's values.
 */
function makeStore(vault: KeyVault = createMemoryKeyVault()) {
  return createWebCryptoSecureStore({
    storage: localStorage,
    prefix: PREFIX,
    vault,
    subtle: crypto.subtle,
    fillRandom: (bytes) => void crypto.getRandomValues(bytes),
  });
}

/**
 * Bypasses the store and reads the stored text itself; Object.keys works because localStorage
 * exposes its entries as properties.
 */
function rawEntries(): [string, string][] {
  return Object.keys(localStorage)
    .filter((k) => k.startsWith(PREFIX))
    .map((k) => [k, localStorage.getItem(k) ?? '']);
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('web crypto secure store', () => {
  it('round-trips values, keeps no plaintext, and reuses its key after a restart', async () => {
    const vault = createMemoryKeyVault();
    const store = makeStore(vault);
    await store.setItem('_accessToken', 'tok-123456');
    // Covers text beyond ASCII and the empty string, which must come back as '' and not as null,
    // the answer for a missing key.
    await store.multiSet([
      ['_sipPassword', 'pässwörd ✓'],
      ['sip.auth.password', ''],
    ]);
    expect(await store.getItem('_accessToken')).toBe('tok-123456');
    expect(await store.getItem('_sipPassword')).toBe('pässwörd ✓');
    expect(await store.getItem('sip.auth.password')).toBe('');
    expect(await store.getItem('_voipToken')).toBeNull();
    expect((await store.getAllKeys()).sort()).toEqual(['_accessToken', '_sipPassword', 'sip.auth.password']);

    for (const [, text] of rawEntries()) {
      // Both halves need at least one character, so even the empty value must leave some
      // ciphertext.
      expect(text).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
      expect(text).not.toContain('tok-123456');
      // Plaintext that was merely base64-encoded would pass the check above, so the second half is
      // decoded and searched too.
      expect(atob(text.split('.')[1] ?? '')).not.toContain('tok-123456');
    }

    // A new store over the same vault and storage has nothing in memory to answer from, so it must
    // decrypt with the kept key.
    const restarted = makeStore(vault);
    expect(await restarted.getItem('_accessToken')).toBe('tok-123456');
    await restarted.removeItem('_accessToken');
    await restarted.multiRemove(['_sipPassword']);
    expect(await restarted.getAllKeys()).toEqual(['sip.auth.password']);
  });

  it('encrypts the same value differently each time (fresh IV)', async () => {
    const store = makeStore();
    await store.setItem('a', 'same');
    // Store, key name and value are the same for both writes, so only fresh randomness can make
    // the two texts differ.
    const first = localStorage.getItem(`${PREFIX}a`);
    await store.setItem('a', 'same');
    expect(localStorage.getItem(`${PREFIX}a`)).not.toBe(first);
  });

  // Each case takes the valid stored text and returns the key to write under and the text to put
  // there.
  it.each<[string, (stored: string) => [string, string]]>([
    [
      'a flipped ciphertext byte',
      (s) => {
        const [iv, ct] = s.split('.') as [string, string];
        const bytes = Uint8Array.from(atob(ct), (c) => c.charCodeAt(0));
        // Flipping one bit keeps the length and the base64 valid, so only the decryption itself
        // can notice the change.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        return ['_accessToken', `${iv}.${btoa(String.fromCharCode(...bytes))}`];
      },
    ],
    ['a ciphertext moved to another key', (s) => ['_fireBaseToken', s]],
    ['a value that is not iv.ct', () => ['_accessToken', 'plain-text']],
    ['text that is not base64', () => ['_accessToken', '@@@.###']],
    ['an IV of the wrong length', (s) => ['_accessToken', `AAAA.${s.split('.')[1] ?? ''}`]],
  ])('reads %s as absent without throwing', async (_case, tamper) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = makeStore();
    await store.setItem('_accessToken', 'secret-token');
    const [target, text] = tamper(localStorage.getItem(`${PREFIX}_accessToken`) ?? '');
    // In the moved-ciphertext case the text is intact and only the key name differs, so a value
    // has to be bound to the name it was stored under.
    localStorage.setItem(PREFIX + target, text);
    expect(await store.getItem(target)).toBeNull();
    expect(warn).toHaveBeenCalled();
    // The warning must report the failure without giving away the value.
    expect(String(warn.mock.calls[0]?.[0])).not.toContain('secret-token');
  });

  it('reads values as absent once the key is lost, and writes new ones under a new key', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This store's vault is dropped with it, so the entry stays in localStorage with no key left
    // to read it.
    await makeStore().setItem('_apnsToken', 'old');
    const fresh = makeStore(createMemoryKeyVault());
    expect(await fresh.getItem('_apnsToken')).toBeNull();
    await fresh.setItem('_apnsToken', 'new');
    expect(await fresh.getItem('_apnsToken')).toBe('new');
  });

  it('creates one key for concurrent first writes', async () => {
    const vault = createMemoryKeyVault();
    // The spy only counts; calls still reach the real vault, so the key is truly kept.
    const save = vi.spyOn(vault, 'saveIfAbsent');
    const store = makeStore(vault);
    // All three start before a key exists and have to share one key creation. With a key each, 'a'
    // or 'b' would be unreadable after the restart below.
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), store.getItem('c')]);
    expect(save).toHaveBeenCalledTimes(1);
    const restarted = makeStore(vault);
    expect([await restarted.getItem('a'), await restarted.getItem('b')]).toEqual(['1', '2']);
  });
});

describe('choosing the secure store', () => {
  it('falls back to memory, says so, when IndexedDB is missing (jsdom)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The other two facilities are present, so IndexedDB is the only name in the warning.
    const chosen = chooseSecureStore({ storage: localStorage, indexedDB: undefined, crypto }, PREFIX);
    expect(chosen.kind).toBe('memory');
    expect(warn.mock.calls[0]?.[0]).toContain('IndexedDB');
    await chosen.store.setItem('_appPassword', 'pw');
    expect(await chosen.store.getItem('_appPassword')).toBe('pw');
    // The fallback must not leave the password in localStorage, not even in encrypted form.
    expect(rawEntries()).toEqual([]);
  });

  it('picks web crypto when every facility is there', () => {
    // An empty object is enough, because creating the vault does not open the database yet.
    const chosen = chooseSecureStore({ storage: localStorage, indexedDB: {} as IDBFactory, crypto }, PREFIX);
    expect(chosen.kind).toBe('webcrypto');
  });

  it('the platform store under jsdom is the explicit memory fallback and never writes localStorage', async () => {
    expect(secureStoreKind).toBe('memory');
    await secureStore.setItem('_otpAuthToken', 'otp-tok');
    expect(await secureStore.getItem('_otpAuthToken')).toBe('otp-tok');
    // Spreading copies all entries, so the token would be found under whatever key it was written.
    expect(JSON.stringify({ ...localStorage })).not.toContain('otp-tok');
  });
});
