/*
 * Checks the preference operations over a new in-memory store per test, then the app's shared
 * nativePrefs against localStorage. Values are written through one operation and read back through
 * its partner or the raw key, which pins both the key names and the stored text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../storage/memoryKeyValueStore';
import { createNativePreferences } from './nativePreferences';
import { nativePrefs } from './index';

// The last test writes to the page's real localStorage, which would otherwise carry over into
// later tests.
afterEach(() => localStorage.clear());

describe('native preferences', () => {
  it('keeps the two fixed keys under their own names', async () => {
    const prefs = createNativePreferences(createMemoryKeyValueStore());
    await prefs.setLoginFlag(true);
    expect(await prefs.getItem('isLogin')).toBe('true');
    await prefs.setLoginFlag(false);
    expect(await prefs.getLoginFlag()).toBe('false');
    await prefs.setBadgeCount(3);
    expect(await prefs.getBadgeCount()).toBe('3');
  });

  it('keeps call UUIDs per push and per Call-ID, the Call-ID family in lower case', async () => {
    const prefs = createNativePreferences(createMemoryKeyValueStore());
    await prefs.setCallUuidForPush('push-1', 'AAAA-BBBB');
    await prefs.setCallUuidForCallId('abc@host', 'AAAA-BBBB');
    expect(await prefs.getCallUuidForPush('push-1')).toBe('AAAA-BBBB');
    expect(await prefs.getCallUuidForCallId('abc@host')).toBe('aaaa-bbbb');
    expect(await prefs.getCallUuidForCallId('other')).toBeNull();
  });

  it('a pushed uuid or Call-ID equal to a fixed key cannot overwrite it', async () => {
    const prefs = createNativePreferences(createMemoryKeyValueStore());
    await prefs.setLoginFlag(true);
    // Lands under "push.uuid:isLogin", so the flag written just before keeps its "true".
    await prefs.setCallUuidForPush('isLogin', 'x');
    await prefs.setCallUuidForCallId('badegsCount', 'y');
    expect(await prefs.getLoginFlag()).toBe('true');
    // Null because "y" was stored under "sip.callid:badegsCount" and the plain key was never
    // written.
    expect(await prefs.getBadgeCount()).toBeNull();
  });

  it('on the web lives in localStorage under its own prefix, apart from the settings', async () => {
    await nativePrefs.setLoginFlag(true);
    expect(localStorage.getItem('quendrix.native.isLogin')).toBe('true');
    expect(localStorage.getItem('quendrix.kv.isLogin')).toBeNull();
  });
});
