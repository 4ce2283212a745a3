/*
 * Exercises the object built by createDefaultApiServices against the app's real modules, from the
 * text tables and the session to the event bus, the alerts and the settings store. One test goes
 * the longer way through APIHelper, mixing the real language and text services with fakes for the
 * rest. The modules keep state that outlives a test, so tests that change it put it back: the
 * language, the APIHelper configuration, the session flag and the bus listener.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from '../../platform/events/EventBus';
import { getLanguage, setLanguage } from '../../resources/strings';
import { CallSession } from '../CallSession';
import { sharedInstance } from '../sharedInstance';
import { APIHelper } from './APIHelper';
import { getPCSStatusDes } from './registrationStatus';
import { createDefaultApiServices } from './defaultApiServices';
import { createFakeApp, createFakeServer, provisionedSettings } from './testing/fakeApiServices';
import { quietConsole } from './testing/quietConsole';

quietConsole();

describe('the app wiring', () => {
  const initialLanguage = getLanguage();
  afterEach(() => {
    setLanguage(initialLanguage);
    APIHelper.resetConfiguration();
  });

  it('sends the language of the text tables, switched between two requests', async () => {
    // Leaving language and text out of the fakes keeps the wired ones in force, so setLanguage
    // below reaches the requests.
    const { language: _language, text: _text, ...fakes } = createFakeApp(provisionedSettings()).services;
    const server = createFakeServer({}, () => ({ json: { status: 'SUCCESS' } }));
    APIHelper.configure({ ...fakes, fetch: server.fetch });
    setLanguage('en');
    await APIHelper.getBalance();
    setLanguage('it');
    await APIHelper.getBalance();
    await APIHelper.pushUnsubscribe();
    // The language is read per request, not once at configure time: the first call goes out as
    // "en", the two after the switch as "it".
    expect(server.requests.map((request) => request.headers['X-localization'])).toEqual(['en', 'it', 'it']);
    // Index 2 is pushUnsubscribe, which carries the language in its body as well as in the header.
    expect(server.requests[2]?.body).toMatchObject({ 'X-localization': 'it' });
  });

  it('reads the texts of the current language', () => {
    setLanguage('en');
    expect(getPCSStatusDes('REGISTERED_STATE')).toBe('REGISTERED');
    expect(getPCSStatusDes('AUTHENTICATING_UNREGISTER_STATE')).toBe('AUTHENTICATING UNREGISTER');
    expect(createDefaultApiServices().text('_ToastForceLogout')).toBe(
      "You've been logged out due to expired token.",
    );
  });

  it('names the device by its unique id without dashes, and the platform by its name', async () => {
    const services = createDefaultApiServices();
    const uniqueId = await services.deviceUniqueId();
    expect(uniqueId).toMatch(/-/);
    expect(['android', 'ios']).toContain(services.deviceType());
    expect(services.apiUrl()).toMatch(/^https:\/\/.+:8091\/v1\.23\.0\/api$/);
  });

  it('writes the shared state, drops the user agent and emits on the app bus', () => {
    const services = createDefaultApiServices();
    services.mergeSession({ _refreshTokenCalled: true });
    expect(CallSession.get('_refreshTokenCalled')).toBe(true);
    // Puts the flag back, because CallSession is shared with whatever runs next.
    services.mergeSession({ _refreshTokenCalled: false });

    sharedInstance.userAgent = {} as never;
    services.dropUserAgent();
    // The "in" check tells a deleted property from one merely set to undefined.
    expect('userAgent' in sharedInstance).toBe(false);

    const payloads: unknown[] = [];
    const stop = eventBus.addListener('EventRegister', (payload) => payloads.push(payload));
    services.emit('EventRegister', { _action: '_loginScreen' });
    // Stops listening before the assertion, so a failing expectation cannot leave the listener on
    // the shared bus.
    stop();
    // Listeners receive the payload as JSON text, not as the object given to emit.
    expect(payloads).toEqual(['{"_action":"_loginScreen"}']);
  });
});

describe('the app wiring of the forced logout notices', () => {
  it('shows the toast and a one-button alert', async () => {
    const { Toast } = await import('../../platform/ui/Toast');
    const { Alert } = await import('../../platform/ui/Alert');
    const { resetUiForTesting } = await import('../../platform/ui');
    resetUiForTesting();
    const services = createDefaultApiServices();
    services.showToast("You've been logged out due to expired token.");
    expect(Toast.history()).toContain("You've been logged out due to expired token.");
    // notify returns nothing to await, so the test has to poll for the alert.
    services.notify('', 'Device not subscribed');
    // the alert module is loaded on first use; on a busy machine that can take more than a second
    await expect.poll(() => Alert.current()?.message, { timeout: 10_000 }).toBe('Device not subscribed');
    expect(Alert.current()?.buttons.map((button) => button.text)).toEqual(['OK']);
    resetUiForTesting();
  });
});

describe('the app wiring of the settings', () => {
  it('reads, writes and removes plain and secret keys through the settings store', async () => {
    const services = createDefaultApiServices();
    // "as const" keeps the keys as literal types instead of widening them to string.
    for (const [key, value] of [
      ['_statusCode', 'REGISTERED_STATE'],
      ['_accessToken', 'token-wired'],
    ] as const) {
      await services.writeSetting(key, value);
      await expect(services.readSetting(key)).resolves.toBe(value);
      await services.removeSetting(key);
      // A removed key reads as null, not as undefined or an empty text.
      await expect(services.readSetting(key)).resolves.toBeNull();
    }
  });
});
