/*
 * Checks which OS the app behaves as and the device details derived from that choice. Most cases
 * build a private platform or device info through the factories, passing in the store, the OS and
 * the UUID source, so switching OS in one case cannot reach another. The rest read the shared
 * exports of the index, whose results hang on the page's query and on localStorage; that store is
 * emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../storage/memoryKeyValueStore';
import { browserModel, createDeviceInfo } from './createDeviceInfo';
import { createAppPlatform, resolveAppOS, type AppOS } from './osChoice';
import { appPlatform, deviceInfo } from './index';

afterEach(() => localStorage.clear());

describe('OS choice', () => {
  // The value is trimmed and lower-cased before an exact comparison, so "IOS" passes and "iphone"
  // does not. "?os=" yields an empty string rather than null and still ends as Android.
  it.each<[string, AppOS]>([
    ['', 'android'],
    ['?os=ios', 'ios'],
    ['?os=IOS', 'ios'],
    ['?foo=1&os=ios', 'ios'],
    ['?os=android', 'android'],
    ['?os=iphone', 'android'],
    ['?os=', 'android'],
    ['?notification_data=%7B%7D', 'android'],
  ])('%j behaves as %s', (search, os) => {
    expect(resolveAppOS(search)).toBe(os);
  });

  it('follows the chosen OS in OS, Version and select', () => {
    const { appPlatform: p, isIOS, setAppOSForTesting } = createAppPlatform('android');
    expect([p.OS, p.Version, p.select({ android: 'tel:', ios: 'telprompt:' }), isIOS()]).toEqual([
      'android',
      34,
      'tel:',
      false,
    ]);
    // `p` and `isIOS` were taken before the switch, yet they follow it, because both read the
    // closure's current OS instead of a copy.
    setAppOSForTesting('ios');
    expect([p.OS, p.select({ android: 'tel:', ios: 'telprompt:' }), isIOS()]).toEqual([
      'ios',
      'telprompt:',
      true,
    ]);
  });

  it('the jsdom page (no ?os) is Android, never "web"', () => {
    expect(appPlatform.OS).toBe('android');
  });
});

describe('device info', () => {
  const make = (store = createMemoryKeyValueStore(), uuid = () => crypto.randomUUID()) =>
    createDeviceInfo({ idStore: store, os: () => 'android', randomUUID: uuid, userAgent: '' });

  it('makes the unique id once and keeps it for the installation', async () => {
    const store = createMemoryKeyValueStore();
    const uuid = vi.fn(() => crypto.randomUUID());
    const first = make(store, uuid);
    // Both calls start before the store has answered; the second receives the first one's pending
    // promise, so a single UUID is made.
    const [a, b] = await Promise.all([first.getUniqueId(), first.getUniqueId()]);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    // A new instance holds no promise and must read the store. The UUID count stays at 1 because
    // the kept id passes the pattern check.
    expect(await make(store, uuid).getUniqueId()).toBe(a);
    expect(uuid).toHaveBeenCalledTimes(1);
  });

  it('replaces a stored id that is not a UUID', async () => {
    const store = createMemoryKeyValueStore([['uniqueId', 'garbage']]);
    expect(await make(store).getUniqueId()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('on the web keeps the id in localStorage under the device prefix', async () => {
    const id = await deviceInfo.getUniqueId();
    expect(localStorage.getItem('quendrix.device.uniqueId')).toBe(id);
  });

  it('reports the system of the chosen OS', async () => {
    let os: AppOS = 'android';
    const info = createDeviceInfo({
      idStore: createMemoryKeyValueStore(),
      // The OS is passed as a function and asked on every call, so reassigning `os` below changes
      // what the existing `info` reports.
      os: () => os,
      randomUUID: () => '',
      userAgent: '',
    });
    expect([info.getSystemVersion(), await info.getManufacturer()]).toEqual(['14', 'Google']);
    os = 'ios';
    expect([info.getSystemVersion(), await info.getManufacturer()]).toEqual(['17.5', 'Apple']);
  });

  // The Edge text also contains "Chrome/120", so its expected name depends on Edge being tried
  // before Chrome.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36',
      'Web Chrome 156',
    ],
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0', 'Web Edge 120'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Web Firefox 128'],
    ['', 'Web'],
  ])('names the model after the browser: %s', (ua, model) => {
    expect(browserModel(ua)).toBe(model);
  });
});
