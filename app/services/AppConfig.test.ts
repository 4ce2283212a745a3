/*
 * Checks the configuration record in two ways: `buildAppConfig` with hand-made variables for
 * defaults and overrides, and the exported `AppConfig` for its links, frozenness and dial-number
 * patterns.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, buildAppConfig } from './AppConfig';

describe('AppConfig', () => {
  it('defaults to the loopback host with the fixed schemes, ports and path', () => {
    const config = buildAppConfig({});
    expect(config._apiUrl).toBe('https://127.0.0.1:8091/v1.23.0/api');
    expect(config._wssServer).toBe('wss://127.0.0.1:7442');
    expect(config._sipPort).toBe('');
    expect(config._sipProtocol).toBe('udp');
    expect(config._cdrRetention).toBe(200);
    expect(config._invitWaitingTime).toBe(5);
  });

  it('takes hosts and whole addresses from build-time variables', () => {
    expect(buildAppConfig({ QUENDRIX_API_HOST: 'pbx.example.com' })).toMatchObject({
      _apiUrl: 'https://pbx.example.com:8091/v1.23.0/api',
      _wssServer: 'wss://pbx.example.com:7442',
    });
    // Whole addresses win over the host variables, and the trailing slash of the API address is
    // dropped so that paths can be appended.
    expect(
      buildAppConfig({
        QUENDRIX_API_URL: 'http://127.0.0.1:8090/v1.23.0/api/',
        QUENDRIX_WSS_SERVER: 'ws://127.0.0.1:7443',
      }),
    ).toMatchObject({ _apiUrl: 'http://127.0.0.1:8090/v1.23.0/api', _wssServer: 'ws://127.0.0.1:7443' });
  });

  it('has a link for both languages and no built-in credentials', () => {
    for (const record of [AppConfig._aboutUsUrl, AppConfig._privacyPolicyUrl]) {
      expect(record.en).toMatch(/^https:\/\//);
      expect(record.it).toMatch(/^https:\/\//);
    }
    for (const key of ['_company_logo', '_company_logo_white', '_company_icon'])
      expect(AppConfig).not.toHaveProperty(key);
    expect(JSON.stringify(AppConfig)).not.toMatch(/token=|api_?key=/i);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(AppConfig)).toBe(true);
    // `Object.freeze` is shallow, so the nested link record needs its own freeze and its own
    // check.
    expect(Object.isFrozen(AppConfig._aboutUsUrl)).toBe(true);
  });

  it.each([
    ['dialNumberRegex', 31, false],
    ['dialNumberRegexWithStar', 32, true],
  ] as const)('%s holds %i characters, the star %s, never the plus', (key, size, star) => {
    // Collects every ASCII character the pattern removes: 10 + 4 + 7 + 6 + 4 = 31 over its five
    // ranges, and one more where the first range reaches the star. `replace` restarts a global
    // regex from index 0 on each call, whereas `test` would carry `lastIndex` over and miss
    // neighbouring matches.
    let members = '';
    for (let c = 0; c < 0x80; c++) {
      const ch = String.fromCharCode(c);
      if (ch.replace(AppConfig[key], '') === '') members += ch;
    }
    expect(members).toHaveLength(size);
    expect(members.includes('*')).toBe(star);
    // Digits, letters and the plus have to survive the clean-up of a dialled number.
    expect(members).not.toMatch(/[+0-9A-Za-z\t]/);
  });
});
