/*
 * Checks how choice indexes and protocol texts convert into each other, and which settings pairs
 * provisioningKeySet builds for three of the sign-in ways. The cases are pure calls without a
 * store, so the pairs are compared directly or turned into an object first.
 */
import { describe, expect, it } from 'vitest';
import { provisioningKeySet } from './provisioningKeys';
import type { SipFormValues } from './ProvisioningWay';
import { getRespectServerExpires, getSipProtocol, getSipProtocolIndex } from './sipProtocol';

/**
 * The port is not empty here, so a replaced empty port can be told from one stored as typed.
 */
const DEFAULTS = { wssServer: 'wss://pcs.default:7442', sipPort: '5060' };
const SIP: SipFormValues = {
  sipUsername: 'u',
  sipPassword: 'p',
  sipServer: 'sip.test',
  sipPort: '',
  sipProtocol: null,
  outboundProxy: '',
  outboundProxyPort: '',
};

describe('protocol texts', () => {
  // Index 4 lies past the last protocol and falls back to "udp", as a missing choice does.
  it.each([
    [0, 'udp'],
    [1, 'tcp'],
    [2, 'tls'],
    [3, 'wss'],
    [4, 'udp'],
    [null, 'udp'],
    [undefined, 'udp'],
  ])('index %s is %s', (index, text) => {
    expect(getSipProtocol(index)).toBe(text);
  });

  // Matching is case-sensitive, so "TLS" is unknown and gives 0, the same index as "udp".
  it.each([
    ['tcp', 1],
    ['tls', 2],
    ['wss', 3],
    ['udp', 0],
    ['TLS', 0],
    [null, 0],
  ])('text %s is index %s', (text, index) => {
    expect(getSipProtocolIndex(text)).toBe(index);
  });

  it.each([
    [0, 'TRUE'],
    [1, 'FALSE'],
    [undefined, 'TRUE'],
  ])('respect-server-expires %s is %s', (index, text) => {
    expect(getRespectServerExpires(index)).toBe(text);
  });
});

describe('key sets', () => {
  it('the SIP-account form stores its nine values with the default port and "auto"', () => {
    const pairs = provisioningKeySet(
      {
        way: 'sipAccountForm',
        sip: SIP,
        registerExpires: '600',
        respectServerExpires: 0,
        wssServer: 'wss://own:1',
      },
      DEFAULTS,
    );
    // An object comparison fixes the exact set of keys but not their order.
    expect(Object.fromEntries(pairs)).toEqual({
      _sipUsername: 'u',
      _sipPassword: 'p',
      _sipServer: 'sip.test',
      _wssServer: 'wss://own:1',
      _sipPort: '5060',
      _sipProtocol: 'udp',
      _respectServerExpires: 'TRUE',
      _outboundProxy: '',
      _outboundProxyPort: '',
      _registerExpires: '600',
      _authType: 'auto',
    });
  });

  it('the manual way keeps a typed port, stores no portal account and marks the manual sign-in', () => {
    const pairs = Object.fromEntries(
      provisioningKeySet({ way: 'manualSip', sip: { ...SIP, sipPort: '5080', sipProtocol: 2 } }, DEFAULTS),
    );
    // toMatchObject checks just the listed keys; the other SIP fields may be present.
    expect(pairs).toMatchObject({
      _appUsername: '',
      _appPassword: '',
      _sipPort: '5080',
      _sipProtocol: 'tls',
      _wssServer: DEFAULTS.wssServer,
      _authType: 'manual',
      isManualLogin: 'Y',
    });
  });

  it('the one-time-password way stores the PCS address and the authentication type only', () => {
    // Comparing the raw pairs fixes their order as well.
    expect(provisioningKeySet({ way: 'oneTimePassword' }, DEFAULTS)).toEqual([
      ['_wssServer', DEFAULTS.wssServer],
      ['_authType', 'auto'],
    ]);
  });
});
