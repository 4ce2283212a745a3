/*
 * Covers the language tables, the live strings view over them, and the hook that redraws
 * components. The first group compares the English and Italian tables directly, key by key. The
 * later groups go through setLanguage and its companions, which share one module-wide current
 * language, so every test relies on the reset to English that runs after the one before it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from './en';
import { it as itTable } from './it';
import {
  accountSettingLabel,
  applyStoredLanguage,
  getLanguage,
  languageFromLocale,
  setLanguage,
  strings,
  subscribeLanguage,
} from './strings';
import type { Language } from './types';
import { useLanguage } from './useLanguage';

/**
 * The view behind strings is built from the English keys, so this extra Italian key cannot be read
 * through it.
 */
const ITALIAN_ONLY = '_WssTroubleshootScreenMessage';

afterEach(() => {
  // The current language lives in the module and outlasts a test; without this, a test ending in
  // Italian would change the starting point of the next.
  setLanguage('en');
  vi.restoreAllMocks();
});

describe('text tables', () => {
  it('hold the same keys with the same structure, Italian one more that nothing shows', () => {
    // A fixed total, so adding or removing a text in both tables means updating this number too.
    expect(Object.keys(en)).toHaveLength(305);
    expect(Object.keys(itTable).sort()).toEqual([...Object.keys(en), ITALIAN_ONLY].sort());
    for (const [key, english] of Object.entries(en)) {
      const italian: unknown = itTable[key as keyof typeof en];
      // An entry is either a text or a map of texts. For a map the inner keys are compared as
      // well, one level deep.
      if (typeof english === 'string') {
        expect(typeof italian, key).toBe('string');
      } else {
        expect(typeof italian, key).toBe('object');
        expect(Object.keys(italian as object).sort(), key).toEqual(Object.keys(english).sort());
      }
    }
  });

  it('give every key a text in both languages', () => {
    for (const table of [en, itTable]) {
      for (const [key, value] of Object.entries(table)) {
        // Treats a plain text as a list of one, so texts inside maps get the same check; trimming
        // makes a text of blanks alone count as missing.
        const texts = typeof value === 'string' ? [value] : Object.values(value);
        for (const text of texts) expect(text.trim(), key).not.toBe('');
      }
    }
  });

  it('translate every text, except the words Italian takes over unchanged', () => {
    const sameInBoth = [
      ...['_LoginScreenPassword', '_LoginScreenUDP', '_LoginScreenTCP', '_LoginScreenTLS', '_LoginScreenWSS'],
      ...['_SendOTPScreenEmail', '_SidebarAccount', '_SidebarHome', '_SidebarSMS', '_ContactScreenSIP'],
      ...['_ContactScreenEmail', '_Ok'],
    ];
    // Collects the keys whose text is identical in both tables. Maps are left out, so the labels
    // inside them are not compared here.
    const untranslated = Object.entries(en)
      .filter(([key, english]) => typeof english === 'string' && itTable[key as keyof typeof en] === english)
      .map(([key]) => key);
    // The match is exact in both directions: a new untranslated text fails, and so does a listed
    // word that later gets its own translation.
    expect(untranslated.sort()).toEqual(sameInBoth.sort());
  });

  it('keep the blanks that join a text to a name, number or count in both languages', () => {
    for (const [key, english] of Object.entries(en)) {
      if (typeof english !== 'string') continue;
      const italian = itTable[key as keyof typeof en] as string;
      // Such texts are joined directly to a value, so a blank lost in translation would run the
      // two together. Both ends are compared with the English text, which also catches a blank
      // added by mistake.
      expect(italian.startsWith(' '), `${key} leading blank`).toBe(english.startsWith(' '));
      expect(italian.endsWith(' '), `${key} trailing blank`).toBe(english.endsWith(' '));
    }
  });

  // Titles that the push and notification handlers compare with what arrives, word for word.
  it.each([
    ['_NotificationMissedCall', 'Missed Call', 'Chiamata persa'],
    [
      '_NotificationAutoProvisioningServer',
      'Configurations has been updated on Auto Provisioning Server.',
      'Le configurazioni sono state aggiornate sul server di provisioning automatico.',
    ],
    ['_NotificationOnCall', 'On Call', 'In chiamata'],
  ] as const)('%s reads exactly as the handlers expect', (key, english, italian) => {
    expect(en[key]).toBe(english);
    expect(itTable[key]).toBe(italian);
  });

  it('label every account-property group and alias, the server-only ones included', () => {
    // These are flat keys that contain dots, not paths into nested objects: sip.auth.sipServer is
    // one property of the label map.
    const aliases = [
      'audio.audioCodecs',
      'video.videoCodecs',
      'video.enableVideo',
      'video.answerVideo',
      'video.selfView',
      'call.dtmfType',
      'call.noAnswerTimeout',
      'call.outboundCallerName',
      'call.earlyMedia',
      'call.extraHeaders',
      'call.encryption',
      'call.replacesHeader',
      'call.allowHold',
      'call.allowTransfer',
      'call.onetouch.voicemailNumber',
      'notification.displayContentNotify',
      'sip.auth.username',
      'sip.auth.password',
      'sip.auth.sipServer',
      'sip.auth.sipProtocol',
      'sip.auth.sipPort',
      'sip.auth.outboundProxyServer',
      'sip.auth.outboundProxyPort',
      'sip.register.interval',
      'sip.register.respectServerExpires',
      'sms.status',
      'sms.callerId',
    ];
    // The group key is notifications while the alias above starts with notification, so a group
    // cannot be derived from an alias by taking its first part.
    const groups = ['audio', 'video', 'call', 'notifications', 'sip', 'sms'];
    expect(Object.keys(en._AccountSetting_Lables).sort()).toEqual([...groups, ...aliases].sort());
  });
});

describe('strings', () => {
  it('follows the current language', () => {
    expect(getLanguage()).toBe('en');
    expect(strings._CallScreenMute).toBe('Mute');
    expect(strings._ModalOptions.enabled).toBe('Enabled');
    // The same strings object is read before and after the switch. Its getters consult the current
    // language on each read, so nothing has to be imported or built again. A value already copied
    // out, including a whole map such as _ModalOptions, stays in the language it was read in.
    setLanguage('it');
    expect(getLanguage()).toBe('it');
    expect(strings._CallScreenMute).toBe('Muto');
    expect(strings._ModalOptions.enabled).toBe('Abilitato');
    expect(strings._AccountSetting_Lables['sip.auth.sipServer']).toBe('Server SIP');
    setLanguage('en');
    expect(strings._CallScreenMute).toBe('Mute');
  });

  it('lists the keys of the tables and cannot be written', () => {
    // Comparing arrays also checks the order, and it works because the getters are defined as
    // enumerable.
    expect(Object.keys(strings)).toEqual(Object.keys(en));
    // The cast gets past the compiler so that the run-time guard is tested: the properties have no
    // setter and the object is frozen, so assigning in a module throws.
    expect(() => {
      (strings as unknown as Record<string, string>)._Cancel = 'x';
    }).toThrow();
  });

  it('tells subscribers about a real change only, and ignores an unknown code', () => {
    const listener = vi.fn();
    const unsubscribe = subscribeLanguage(listener);
    // Silences the warning that the unknown code fr is expected to log.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setLanguage('it');
    setLanguage('it');
    setLanguage('fr' as Language);
    expect(getLanguage()).toBe('it');
    // Three calls, one notification: the first changes en to it, the second repeats the current
    // language and the third is refused.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // A real change again, so the count staying at one shows that the listener was removed.
    setLanguage('en');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['it', 'it'],
    ['en', 'en'],
    [null, 'en'],
    ['', 'en'],
    ['fr', 'en'],
  ] as const)('applyStoredLanguage with %j stored leaves the language %s', async (stored, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // English is already current when each row starts, so null, the empty string and fr give en by
    // changing nothing, not by resetting it.
    await expect(applyStoredLanguage(() => Promise.resolve(stored))).resolves.toBe(expected);
    expect(getLanguage()).toBe(expected);
  });

  it('keeps the current language when the stored one cannot be read', async () => {
    // Starting from Italian tells keeping the current language apart from falling back to English.
    setLanguage('it');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(applyStoredLanguage(() => Promise.reject(new Error('disk')))).resolves.toBe('it');
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    ['it-IT', 'it'],
    ['IT', 'it'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    [undefined, 'en'],
  ] as const)('languageFromLocale(%j) is %s', (locale, expected) => {
    // The tag is lower-cased and tested for the prefix it, so IT and it-IT both match; a missing
    // locale takes the English branch.
    expect(languageFromLocale(locale)).toBe(expected);
  });

  it('gives account labels by key in the current language and "" for any other key', () => {
    expect(accountSettingLabel('sip.register.interval')).toBe('Register Expires');
    expect(accountSettingLabel('video.unknown')).toBe('');
    // Every plain object inherits a constructor property, so a lookup without an own-key check
    // would return a function here instead of an empty text.
    expect(accountSettingLabel('constructor')).toBe('');
    setLanguage('it');
    expect(accountSettingLabel('sip.register.interval')).toBe('Scadenza registrazione');
  });
});

describe('useLanguage', () => {
  function MuteLabel() {
    // Called for its subscription alone. Reading strings does not tell React anything, so without
    // the hook this component would keep showing the old text.
    useLanguage();
    return <span>{strings._CallScreenMute}</span>;
  }

  it('redraws a component when the language changes', () => {
    render(<MuteLabel />);
    expect(screen.getByText('Mute')).toBeTruthy();
    // Wrapping the switch in act makes React finish the redraw before the next line looks for the
    // Italian text.
    act(() => setLanguage('it'));
    expect(screen.getByText('Muto')).toBeTruthy();
  });
});
