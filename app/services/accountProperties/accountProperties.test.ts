/*
 * Checks the default catalogue and the storage that writes account properties through a real
 * settings store over two in-memory key-value stores. Having both stores at hand lets a test see
 * which of them received a value. The tables put raw text into the plain store and read it back
 * through the two getters, which treat blank or malformed text in different ways.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { SettingsStore } from '../settings/SettingsStore';
import { aliasesOf, createDefaultAccountProperties } from './DefaultAccountProperties';
import { createAccountPropertyStorage } from './accountPropertyStorage';

// Puts the console back after each test, so spies and their call counts do not carry over.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * New stores for each call, so nothing stored by one test is seen by another.
 */
function setUp() {
  const plain = createMemoryKeyValueStore();
  const secure = createMemoryKeyValueStore();
  const store = new SettingsStore(plain, secure);
  return { plain, secure, store, storage: createAccountPropertyStorage(store) };
}

describe('DefaultAccountProperties', () => {
  it('holds the 23 properties in catalogue order', () => {
    const set = createDefaultAccountProperties();
    expect(Object.keys(set)).toEqual(['audio', 'video', 'call', 'sip', 'sms']);
    const aliases = aliasesOf(set);
    expect(aliases).toHaveLength(23);
    // Aliases are the storage keys, so two properties sharing one would overwrite each other.
    expect(new Set(aliases).size).toBe(23);
    expect(aliases.slice(0, 4)).toEqual([
      'audio.audioCodecs',
      'video.videoCodecs',
      'video.enableVideo',
      'video.selfView',
    ]);
    expect(aliases.at(-1)).toBe('sms.callerId');
    expect(set.sms?.callerId?.value).toEqual(['']);
    expect(set.sip?.sipPort?.value).toEqual(['5060']);
    expect(set.audio?.audioCodecs?.type).toEqual({ select: '7' });
    expect(set.video?.enableVideo).toMatchObject({
      value: [true],
      options: [true, true],
      type: { boolean: '' },
    });
  });
});

describe('account-property storage', () => {
  it('stores the whole set and each value list under its alias, secrets in the secure store', async () => {
    const { storage, store, plain, secure } = setUp();
    const set = createDefaultAccountProperties();
    set.sip!.password!.value = ['s3cret'];
    // Differs from the default 5060, so the later check shows that the set passed in was stored
    // and not the catalogue.
    set.sip!.sipPort!.value = ['5080'];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await storage.storeAccountProperties(set);

    expect(await store.getItem('video.videoCodecs')).toBe('["VP8","H264","VP9"]');
    expect(await store.getItem('video.enableVideo')).toBe('[true]');
    expect(await store.getItem('sip.auth.sipPort')).toBe('["5080"]');
    // The set returns from JSON text, so it is compared with a copy that went through JSON too.
    expect(await storage.readAccountProperties()).toEqual(JSON.parse(JSON.stringify(set)));
    // Gathers every value in the plain store, so the password would be found under whatever key it
    // was written.
    const plainDump = JSON.stringify(
      await Promise.all((await plain.getAllKeys()).map((k) => plain.getItem(k))),
    );
    expect(plainDump).not.toContain('s3cret');
    expect(await secure.getItem('sip.auth.password')).toBe('["s3cret"]');
    // The whole set contains the password as well, so its key has to live in the secure store like
    // the password's own.
    expect(await secure.getItem('_accountProps')).toContain('s3cret');
  });

  it('stores extra groups, lets a later duplicate alias win, and skips properties without a dotted alias', async () => {
    const { storage, store } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Entries are written one after another, so "200" replaces "100" under the shared alias.
    // `_accessToken` has no dot and is refused, which keeps a server set from overwriting the
    // app's own key.
    await storage.storeConfigsInAsync({
      notifications: { displayContentNotify: { alias: 'notification.displayContentNotify', value: [true] } },
      call: {
        first: { alias: 'call.onetouch.voicemailNumber', value: ['100'] },
        second: { alias: 'call.onetouch.voicemailNumber', value: ['200'] },
        hostile: { alias: '_accessToken', value: ['stolen'] },
        noValue: { alias: 'call.x' },
      },
      broken: null,
    });
    expect(await store.getItem('notification.displayContentNotify')).toBe('[true]');
    expect(await store.getItem('call.onetouch.voicemailNumber')).toBe('["200"]');
    expect(await store.getItem('_accessToken')).toBeNull();
    expect(await store.getItem('call.x')).toBeNull();
    // One warning each for `hostile` and `noValue`; the null group is passed over silently.
    expect(warn).toHaveBeenCalledTimes(2);
    await expect(storage.storeConfigsInAsync(undefined)).resolves.toBeUndefined();
  });

  it.each([
    ['["true"]', true],
    ['[true]', true],
    // the first element decides, whatever follows it
    ['["true","false"]', true],
    ['[false,true]', false],
    ['["TRUE"]', false],
    ['[false]', false],
    ['[]', false],
    ['[""]', false],
    ['true', true],
    ['{broken', false],
    [null, false],
  ])('getConfigParamVal of a property stored as %j is %s', async (stored, expected) => {
    const { storage, plain } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Writes past the settings store to plant the exact text, malformed cases included. A null row
    // writes nothing and stands for a property that was not stored.
    if (stored !== null) await plain.setItem('video.enableVideo', stored);
    expect(await storage.getConfigParamVal('video.enableVideo')).toBe(expected);
  });

  // An empty first element does not count as a value, so the whole parsed list comes back: [""]
  // gives [''] and [] gives []. Blank text, text that is not JSON and an absent key all give "".
  it.each([
    ['["5060"]', '5060'],
    ['["5060","5070"]', '5060'],
    ['[true]', true],
    ['[""]', ['']],
    ['[]', []],
    ['"5060"', '5060'],
    ['', ''],
    ['not json', ''],
    [null, ''],
  ])('getConfigParamValue of a property stored as %j is %j', async (stored, expected) => {
    const { storage, plain } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (stored !== null) await plain.setItem('sip.auth.sipPort', stored);
    expect(await storage.getConfigParamValue('sip.auth.sipPort')).toEqual(expected);
  });

  it('gives false for an empty alias and never logs a password', async () => {
    const { storage, store } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Without an alias both getters answer false before reading the store, unlike the "" that
    // `getConfigParamValue` gives for a property not stored.
    expect(await storage.getConfigParamVal('')).toBe(false);
    expect(await storage.getConfigParamValue('')).toBe(false);
    await store.setItem('sip.auth.password', '["s3cret"]');
    expect(await storage.getConfigParamValue('sip.auth.password')).toBe('s3cret');
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3cret');
    // The log line still names the alias; only the value is replaced.
    expect(log).toHaveBeenCalledWith('Value of sip.auth.password : [hidden]');
  });
});
