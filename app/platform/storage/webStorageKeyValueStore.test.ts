/*
 * Runs one contract test against both the memory and the localStorage implementation, then checks
 * the prefixing that only the latter does. The stores here share the page's one localStorage,
 * which is emptied after each test so that leftover keys cannot show up in a later key listing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from './memoryKeyValueStore';
import { createWebStorageKeyValueStore } from './webStorageKeyValueStore';
import { keyValueStore } from './index';
import type { KeyValueStore } from './KeyValueStore';

afterEach(() => localStorage.clear());

describe.each<[string, () => KeyValueStore]>([
  ['memory', () => createMemoryKeyValueStore()],
  ['localStorage', () => createWebStorageKeyValueStore(localStorage, 'test.kv.')],
])('%s key-value store', (_name, make) => {
  it('reads what was written, null for absent or removed keys', async () => {
    const store = make();
    expect(await store.getItem('isLogin')).toBeNull();
    await store.setItem('isLogin', 'yes');
    await store.multiSet([
      ['_sipServer', 'sip.example'],
      ['_sipPort', ''],
    ]);
    expect(await store.getItem('isLogin')).toBe('yes');
    // An empty text is a stored value and must not come back as null, the answer for an absent
    // key.
    expect(await store.getItem('_sipPort')).toBe('');
    // Sorted because the contract promises no key order.
    expect((await store.getAllKeys()).sort()).toEqual(['_sipPort', '_sipServer', 'isLogin']);
    await store.removeItem('isLogin');
    // Removing a key that was never written must pass silently and still remove the others.
    await store.multiRemove(['_sipServer', 'never-written']);
    expect(await store.getItem('isLogin')).toBeNull();
    expect(await store.getAllKeys()).toEqual(['_sipPort']);
  });
});

describe('localStorage prefixing', () => {
  it('keeps stores with different prefixes apart and ignores foreign keys', async () => {
    localStorage.setItem('unrelated', 'x');
    const a = createWebStorageKeyValueStore(localStorage, 'a.');
    const b = createWebStorageKeyValueStore(localStorage, 'b.');
    await a.setItem('k', '1');
    await b.setItem('k', '2');
    expect(await a.getItem('k')).toBe('1');
    expect(await b.getItem('k')).toBe('2');
    // The area now holds 'unrelated', 'a.k' and 'b.k'; only 'a.k' starts with 'a.', and it is
    // listed with the prefix cut off.
    expect(await a.getAllKeys()).toEqual(['k']);
    expect(localStorage.getItem('a.k')).toBe('1');
    await a.multiRemove(['k']);
    expect(await b.getItem('k')).toBe('2');
    expect(localStorage.getItem('unrelated')).toBe('x');
  });

  it('the platform store on the web writes under its own prefix', async () => {
    // This store comes through the index, so the test passes only where './appKeyValueStore'
    // resolves to the web variant; the memory default would leave localStorage untouched.
    await keyValueStore.setItem('_theme', '1');
    expect(localStorage.getItem('quendrix.kv._theme')).toBe('1');
    expect(localStorage.getItem('_theme')).toBeNull();
  });
});
